// refreshInstagramToken: once a day, a long-lived Instagram token that has
// fewer than 30 days left (or was never refreshed) is exchanged for a fresh
// one of 60 days, kept in the database for the `instagram` function. The
// legacy API has no refresh: in that mode nothing is done.
import { CAPACITY } from '../capacity';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { now as currentTime } from '../clock';
import { askMeta } from '../meta-http';
import { instagramMode, instagramRefreshUrl, instagramToken } from '../settings';
import { refreshAddress } from './media';
import { currentToken, refreshDue, refreshedRecord } from './token';
import { readStoredToken, storeToken } from './token-store';

export const refreshInstagramToken = onSchedule(
  {
    schedule: 'every day 04:00',
    timeZone: 'America/Bogota',
    secrets: [instagramToken],
    retryCount: 0,
    ...CAPACITY.refreshInstagramToken,
  },
  async () => {
    if (instagramMode.value() === 'legacy') {
      logger.info('Instagram token refresh skipped: the legacy API has none');
      return;
    }
    const secret = instagramToken.value();
    const stored = await readStoredToken();
    const now = await currentTime();
    if (!refreshDue(stored, secret, now)) {
      logger.info('Instagram token refresh not due yet');
      return;
    }
    const answer = await askMeta(
      refreshAddress(instagramRefreshUrl.value(), currentToken(stored, secret)),
      'Instagram',
    );
    const record =
      answer && answer.status >= 200 && answer.status < 300 ? refreshedRecord(answer.body, secret, now) : null;
    if (!record) {
      // Tried again tomorrow; the current token keeps working meanwhile.
      const error = (answer?.body as { error?: { message?: unknown; code?: unknown } } | undefined)?.error;
      logger.warn('Instagram token refresh refused', { status: answer?.status ?? null, code: error?.code ?? null });
      return;
    }
    await storeToken(record);
    logger.info('Instagram token refreshed', { expiresAt: new Date(record.expiresAt).toISOString() });
  },
);
