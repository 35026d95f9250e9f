// What a member's own message shows while and after it is sent, without
// Angular: the database answers a refused write with PERMISSION_DENIED only,
// so the reason is worked out from what the app can read itself.
import { refusalReason } from '../../../common/chat-membership';
import type { ModerationRecord } from '../../../common/models';

/** Shown under a message until the database acknowledges it. */
export const SENDING = 'Enviando…';

/** The rules allow one message a second per member. */
export const MESSAGE_INTERVAL_MS = 1000;

/** What the app knows when the database refused a message. */
export interface Refusal {
  /** The sender's account. */
  readonly uid: string;
  /** The message as the database stores it under the refused key now, or null. */
  readonly stored: unknown;
  /** The database's time of the sender's last stored message, or null. */
  readonly lastMessageAt: number | null;
  /** When the sender tapped "Enviar", on the database's clock as the client estimates it. */
  readonly sentAt: number;
  readonly moderation: ModerationRecord | null | undefined;
  readonly now: number;
  /** The database's own words (`PERMISSION_DENIED`, or a client failure). */
  readonly error: string;
}

/**
 * A refused message: sent after all when the key is stored with the sender's
 * account (the client sent it again after a lost acknowledgement, and the
 * rules refused the copy), else the reason shown after "No enviado: ".
 */
export function refusalOutcome(refusal: Refusal): { readonly sent: true } | { readonly sent: false; reason: string } {
  const { stored } = refusal;
  if (stored !== null && typeof stored === 'object' && (stored as Record<string, unknown>)['uid'] === refusal.uid) {
    return { sent: true };
  }
  const tooSoon =
    refusal.lastMessageAt !== null && Math.abs(refusal.sentAt - refusal.lastMessageAt) < MESSAGE_INTERVAL_MS;
  const denied = /permission[_ ]denied/i.test(refusal.error);
  const fallback = tooSoon ? 'espera un segundo entre mensajes' : denied ? 'sin permiso' : refusal.error;
  return { sent: false, reason: refusalReason(refusal.moderation, refusal.now, fallback) };
}
