// The chat's rules about members, without Angular: where a member stands, what
// they may do to a message, what a deleted or refused message says, whose
// messages a member sees, and the administrators' list of open reports.
import type { ReportReason } from './chat-updates';
import type { ChatMessage, ModerationRecord } from './models';
import { shortDateTime } from './short-date-time';

export const WAITING_FOR_APPROVAL = 'Tu cuenta espera la aprobación del club.';
export const REJECTED = 'El club no aprobó esta cuenta para el chat.';
export const DELETED_BY_AUTHOR = 'Mensaje eliminado';
export const DELETED_BY_MODERATOR = 'Mensaje eliminado por un moderador';
export const ADMIN_MARK = 'Admin';

/** The chat's rules as the club words them when its settings hold none. */
export const DEFAULT_CHAT_RULES =
  'En el chat del club nos tratamos con respeto. No se permiten insultos, amenazas, acoso, ' +
  'contenido sexual o violento, ni publicidad o spam. Los mensajes que incumplan estas normas ' +
  'se eliminan, y quien las incumpla puede ser silenciado o expulsado del chat. Puedes reportar ' +
  'un mensaje o bloquear a un miembro desde el botón de acciones de cada mensaje.';

/** The settings' rules text, else the default. */
export function chatRulesText(settings: { readonly chatRules?: string } | null | undefined): string {
  return settings?.chatRules?.trim() ? settings.chatRules : DEFAULT_CHAT_RULES;
}

/**
 * Where the signed-in account stands with the chat: its profile (`undefined`
 * while it has not arrived, `null` when there is none) and its moderation
 * record decide it.
 */
export type ChatStanding = 'signed out' | 'unknown' | 'pending' | 'rejected' | 'member';

export function chatStanding(
  uid: string | null,
  profile: { readonly name: string } | null | undefined,
  moderation: ModerationRecord | null | undefined,
): ChatStanding {
  if (!uid) return 'signed out';
  if (profile === undefined) return 'unknown';
  if (profile !== null && profile.name !== '') return 'member';
  return moderation?.rejected ? 'rejected' : 'pending';
}

/** The notice a chat screen shows instead of the chat, or null for a member (and while unknown). */
export function standingNotice(standing: ChatStanding): string | null {
  if (standing === 'pending') return WAITING_FOR_APPROVAL;
  if (standing === 'rejected') return REJECTED;
  return null;
}

/** The end of a silence, or null when none is recorded. */
export function silenceEnd(moderation: ModerationRecord | null | undefined): number | null {
  if (moderation?.silencedAt === undefined || moderation.silencedFor === undefined) return null;
  return moderation.silencedAt + moderation.silencedFor;
}

/**
 * Why a message was refused, after "No enviado: ". The database answers only
 * PERMISSION_DENIED, so the member's own moderation record tells: an
 * expulsion, else a silence that has not ended at `now`, else the database's
 * own reason.
 */
export function refusalReason(
  moderation: ModerationRecord | null | undefined,
  now: number,
  databaseReason: string,
  format: (ms: number) => string = (ms) => shortDateTime(ms),
): string {
  if (moderation?.expelled) return 'estás expulsado del chat';
  const end = silenceEnd(moderation);
  if (end !== null && end > now) return `estás silenciado hasta ${format(end)}`;
  return databaseReason;
}

/** Who looks at a message. */
export interface Viewer {
  readonly uid: string;
  readonly admin: boolean;
}

export type MessageAction =
  | { readonly kind: 'report'; readonly text: 'Reportar mensaje' }
  | { readonly kind: 'block'; readonly text: string }
  | { readonly kind: 'delete'; readonly text: 'Eliminar mensaje' };

/**
 * The actions sheet of a message: another member's message may be reported
 * and its sender blocked; one's own may be deleted; an administrator may
 * delete any. A deleted message, or one not stored yet, offers nothing.
 */
export function messageActions(
  message: Pick<ChatMessage, 'uid' | 'from' | 'deleted'>,
  viewer: Viewer | null,
): MessageAction[] {
  if (!viewer || message.deleted) return [];
  const own = message.uid === viewer.uid;
  const actions: MessageAction[] = [];
  if (!own) {
    actions.push({ kind: 'report', text: 'Reportar mensaje' });
    if (message.uid) actions.push({ kind: 'block', text: `Bloquear a ${message.from}` });
  }
  if (own || viewer.admin) actions.push({ kind: 'delete', text: 'Eliminar mensaje' });
  return actions;
}

/** A deleted message's line in place of its text. */
export function deletedText(deleted: ChatMessage['deleted']): string | null {
  if (deleted === 'author') return DELETED_BY_AUTHOR;
  if (deleted === 'moderator') return DELETED_BY_MODERATOR;
  return null;
}

/** The messages a member sees: none of those whose senders they blocked. Gives the same list when nothing is hidden. */
export function withoutBlocked<T extends { readonly uid?: string }>(
  rows: readonly T[],
  blocked: ReadonlySet<string>,
): readonly T[] {
  if (blocked.size === 0 || !rows.some((row) => row.uid !== undefined && blocked.has(row.uid))) return rows;
  return rows.filter((row) => row.uid === undefined || !blocked.has(row.uid));
}

/** One reported message as the moderation screen lists it. */
export interface OpenReport {
  readonly room: string;
  readonly roomName: string;
  readonly key: string;
  readonly message: string;
  readonly from: string;
  readonly uid?: string;
  /** How many members reported it. */
  readonly count: number;
  /** Each reason given, with how many gave it, in the order the sheet offers them. */
  readonly reasons: readonly { readonly reason: string; readonly count: number }[];
  /** The latest report's time. */
  readonly lastAt: number;
  readonly deleted: boolean;
}

const REASON_ORDER: readonly string[] = ['Spam', 'Ofensivo', 'Otro'] satisfies readonly ReportReason[];

const record = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/**
 * The open reports (not dismissed), newest report first, from the stored
 * `reports` node (room → message → report), with each room's name from the
 * index (its key when the index has none).
 */
export function openReports(stored: unknown, roomNames: ReadonlyMap<string, string>): OpenReport[] {
  const reports: OpenReport[] = [];
  for (const [room, messages] of Object.entries(record(stored) ?? {})) {
    for (const [key, value] of Object.entries(record(messages) ?? {})) {
      const report = record(value);
      if (!report || report['closedAt'] !== undefined) continue;
      const by = Object.values(record(report['by']) ?? {})
        .map(record)
        .filter((entry) => entry !== null);
      if (by.length === 0) continue;
      const counts = new Map<string, number>();
      for (const entry of by) {
        const reason = typeof entry['reason'] === 'string' ? entry['reason'] : 'Otro';
        counts.set(reason, (counts.get(reason) ?? 0) + 1);
      }
      const times = by.map((entry) => entry['at']).filter((at): at is number => typeof at === 'number');
      reports.push({
        room,
        roomName: roomNames.get(room) || room,
        key,
        message: typeof report['message'] === 'string' ? report['message'] : '',
        from: typeof report['from'] === 'string' ? report['from'] : '',
        ...(typeof report['uid'] === 'string' ? { uid: report['uid'] } : {}),
        count: by.length,
        reasons: [...counts]
          .sort(([a], [b]) => REASON_ORDER.indexOf(a) - REASON_ORDER.indexOf(b))
          .map(([reason, count]) => ({ reason, count })),
        lastAt: times.length > 0 ? Math.max(...times) : 0,
        deleted: report['deletedAt'] !== undefined,
      });
    }
  }
  return reports.sort((a, b) => b.lastAt - a.lastAt);
}

/** "2 reportes: Spam (1), Ofensivo (1)": how many reported it and why. */
export function reportSummary(report: Pick<OpenReport, 'count' | 'reasons'>): string {
  const why = report.reasons.map(({ reason, count }) => `${reason} (${count})`).join(', ');
  return `${report.count} ${report.count === 1 ? 'reporte' : 'reportes'}: ${why}`;
}

export const HOUR_MS = 3_600_000;
/** The lengths of the moderation screen's two silences. */
export const SILENCES = [
  { text: 'Silenciar 24 h', duration: 24 * HOUR_MS },
  { text: 'Silenciar 7 días', duration: 7 * 24 * HOUR_MS },
] as const;
