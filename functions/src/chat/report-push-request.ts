// The push message that tells the administrators of a new report, as
// OneSignal's REST API takes it: addressed to their accounts (the app logs
// each phone in to OneSignal with the account's uid), never to a segment.
// Pure, so it is tested as a table.
import type { OneSignalSettings, OutgoingRequest } from '../onesignal-request';

/** What the push says of one report. */
export interface ReportNotice {
  readonly roomName: string;
  readonly reason: string;
  /** The reported message's text, as the report's copy holds it. */
  readonly message: string;
}

/** OneSignal's limit is far above this; a phone's notification shows less. */
const EXCERPT_LENGTH = 120;

/**
 * The administrators' account ids, from their records (`administrators/<uid>`:
 * { email }): only those whose address is still one of theirs.
 */
export function reportRecipients(records: unknown, adminEmails: readonly string[]): string[] {
  if (records === null || typeof records !== 'object') return [];
  return Object.entries(records as Record<string, unknown>)
    .filter(([, record]) => {
      const email = (record as { email?: unknown } | null)?.email;
      return typeof email === 'string' && adminEmails.includes(email);
    })
    .map(([uid]) => uid)
    .sort();
}

export function reportText(notice: ReportNotice): string {
  const text =
    notice.message.length > EXCERPT_LENGTH ? `${notice.message.slice(0, EXCERPT_LENGTH - 1)}…` : notice.message;
  return `Reporte (${notice.reason}) en ${notice.roomName}: ${text}`;
}

/** The request, or null when there is nobody to tell. */
export function reportPushRequest(
  notice: ReportNotice,
  recipients: readonly string[],
  settings: Omit<OneSignalSettings, 'segment'>,
): OutgoingRequest | null {
  if (recipients.length === 0) return null;
  const text = reportText(notice);
  const body = {
    app_id: settings.appId,
    target_channel: 'push',
    include_aliases: { external_id: [...recipients] },
    headings: { en: 'Mensaje reportado', es: 'Mensaje reportado' },
    contents: { en: text, es: text },
  };
  return {
    url: settings.url,
    method: 'POST',
    headers: { Authorization: `${settings.authScheme} ${settings.restApiKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}
