// deleteAccount: a member deletes their own account, from the app's "Mi
// cuenta" or the web address that opens it. The app posts with the member's
// ID token; a sign-in older than five minutes is refused with the code
// "requires-recent-login", so the app asks for a new one first. Then
// everything the member owns (member-data.ts) is erased in one update, their
// phones are forgotten at OneSignal (the user whose external id is their
// account id), and the account itself goes last, so that a failure on the
// way leaves an account that can ask again. Asking again once it is all gone
// changes nothing and answers the same way. The answer says what was removed:
// { "removed": { "account": 1, "profile": 1, ..., "chatMessages": 12 } }.
import { CAPACITY } from '../capacity';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { now } from '../clock';
import { database } from '../database';
import { type Refusal } from '../http-common';
import { acceptPost, isRefusal, refuse } from '../app-post';
import { oneSignalApiBase, oneSignalAppId, oneSignalAuthScheme, oneSignalRestApiKey } from '../settings';
import { accountCaller, auth } from './account-caller';
import { oneSignalUserDeletion, oneSignalUserGone, staleSignIn } from './account-deletion';
import { erasure, findMemberData } from './member-data';
import { databaseReader } from './member-data-reader';

const ONESIGNAL_TIMEOUT_MS = 10_000;

export const deleteAccount = onRequest(
  { cors: false, secrets: [oneSignalRestApiKey], ...CAPACITY.deleteAccount },
  async (req, res) => {
    if (!acceptPost(req, res, 'Only POST deletes an account.')) return;
    const deny = (refusal: Refusal & { readonly code?: string }) => refuse(res, refusal);
    const who = await accountCaller(req.get('authorization'));
    if (isRefusal(who)) return deny(who);
    const stale = staleSignIn(who.token.auth_time, await now());
    if (stale) return deny(stale);
    const { uid } = who.token;

    const { update, removed } = erasure(await findMemberData(databaseReader, uid), uid);
    if (Object.keys(update).length > 0) await database().ref().update(update);

    const request = oneSignalUserDeletion(uid, {
      apiBase: oneSignalApiBase.value(),
      appId: oneSignalAppId.value(),
      authScheme: oneSignalAuthScheme.value(),
      restApiKey: oneSignalRestApiKey.value(),
    });
    let status: number;
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        signal: AbortSignal.timeout(ONESIGNAL_TIMEOUT_MS),
      });
      status = answer.status;
      await answer.arrayBuffer();
    } catch (error) {
      logger.warn('OneSignal could not be reached to delete a user', { error: String(error) });
      return deny({ status: 502, error: 'OneSignal could not be reached; the account is kept, ask again.' });
    }
    if (!oneSignalUserGone(status)) {
      logger.warn('OneSignal refused to delete a user', { status });
      return deny({ status: 502, error: `OneSignal answered ${status}; the account is kept, ask again.` });
    }

    if (who.accountExists) await auth().deleteUser(uid);
    logger.info('An account was deleted', { removed });
    res.status(200).json({ removed: { account: who.accountExists ? 1 : 0, ...removed } });
  },
);
