// accountData: the member's own data as one JSON file, for "Descargar mis
// datos" (the right of access). The app posts with the member's ID token and
// saves the answer: the account as Firebase knows it, then what each kind of
// the member-data list gives (profile, messages, reports, ...), built by the
// same list that deleteAccount erases.
import { CAPACITY } from '../capacity';
import { onRequest } from 'firebase-functions/v2/https';
import { now } from '../clock';
import { type Refusal } from '../http-common';
import { acceptPost, isRefusal, refuse } from '../app-post';
import { accountCaller } from './account-caller';
import { findMemberData, memberExport } from './member-data';
import { databaseReader } from './member-data-reader';

export const accountData = onRequest({ cors: false, ...CAPACITY.accountData }, async (req, res) => {
  if (!acceptPost(req, res, 'Only POST gives the account data.')) return;
  const deny = (refusal: Refusal & { readonly code?: string }) => refuse(res, refusal);
  const who = await accountCaller(req.get('authorization'));
  if (isRefusal(who)) return deny(who);
  if (!who.accountExists) return deny({ status: 404, error: 'This account no longer exists.' });
  const { uid, email, name, firebase } = who.token;
  const data = memberExport(await findMemberData(databaseReader, uid), uid);
  res.set('Content-Disposition', 'attachment; filename="torvik-mis-datos.json"');
  res.status(200).json({
    exportedAt: new Date(await now()).toISOString(),
    account: { uid, email: email ?? null, name: name ?? null, signInProvider: firebase.sign_in_provider },
    ...data,
  });
});
