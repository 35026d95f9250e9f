// reportPush: each new report (a member's entry under reports/<room>/<message>/by)
// reaches the administrators' phones as a push message. Idempotent under
// retries: a marker per report, set once in a transaction, lets only the
// first delivery send.
import { CAPACITY } from '../capacity';
import { logger } from 'firebase-functions';
import { onValueCreated } from 'firebase-functions/v2/database';
import { database, readValue } from '../database';
import { adminEmails, oneSignalAppId, oneSignalAuthScheme, oneSignalRestApiKey, oneSignalUrl } from '../settings';
import { reportPushRequest, reportRecipients } from './report-push-request';

/** How long OneSignal has to answer. */
const ONESIGNAL_TIMEOUT_MS = 10_000;

export const reportPush = onValueCreated(
  { ref: 'reports/{roomId}/{messageId}/by/{reporterId}', secrets: [oneSignalRestApiKey], ...CAPACITY.reportPush },
  async (event) => {
    const { roomId, messageId, reporterId } = event.params;
    const marker = database().ref(`private/reportPushes/${roomId}/${messageId}/${reporterId}`);
    const claimed = await marker.transaction((current: unknown) => (current === null ? true : undefined));
    if (!claimed.committed) {
      logger.info('Report push already sent', { roomId, messageId });
      return;
    }
    const report = event.data.val() as { reason?: unknown } | null;
    const [copy, roomName, administrators] = await Promise.all([
      readValue(`reports/${roomId}/${messageId}/message`),
      readValue(`roomIndex/${roomId}/name`),
      readValue('administrators'),
    ]);
    const request = reportPushRequest(
      {
        roomName: typeof roomName === 'string' ? roomName : roomId,
        reason: typeof report?.reason === 'string' ? report.reason : '',
        message: typeof copy === 'string' ? copy : '',
      },
      reportRecipients(administrators, adminEmails.value()),
      {
        url: oneSignalUrl.value(),
        appId: oneSignalAppId.value(),
        authScheme: oneSignalAuthScheme.value(),
        restApiKey: oneSignalRestApiKey.value(),
      },
    );
    if (!request) {
      logger.warn('A report reached no administrator: none is recorded', { roomId, messageId });
      return;
    }
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: AbortSignal.timeout(ONESIGNAL_TIMEOUT_MS),
      });
      logger.info('OneSignal answered the report push', { status: answer.status });
    } catch (error) {
      // Not retried: a second push for the same report would be worse than a missing one.
      logger.warn('OneSignal could not be reached for a report push', { error: String(error) });
    }
  },
);
