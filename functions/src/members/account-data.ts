// accountData: the member's own data as one JSON file, for "Descargar mis
// datos" (the right of access). The app posts with the member's ID token and
// saves the answer: the account as Firebase knows it, then what each kind of
// the member-data list gives (profile, messages, reports, ...), built by the
// same list that deleteAccount erases.
import { onRequest } from 'firebase-functions/v2/https';
import { now } from '../clock';
import { PREFLIGHT_HEADERS, type Refusal, corsHeaders } from '../http-common';
import { webOrigins } from '../settings';
import { accountCaller } from './account-caller';
import { findMemberData, memberExport } from './member-data';
import { databaseReader } from './member-data-reader';

const isRefusal = (value: object): value is Refusal => 'error' in value;

export const accountData = onRequest({ cors: false }, async (req, res) => {
  const cors = corsHeaders(req.get('origin'), webOrigins.value());
  res.set(cors);
  const refuse = ({ status, error }: Refusal) => void res.status(status).json({ error });
  if (req.method === 'OPTIONS') {
    if ('Access-Control-Allow-Origin' in cors) res.set(PREFLIGHT_HEADERS);
    res.status(204).end();
    return;
  }
  if (req.method !== 'POST') {
    res.set('Allow', 'POST, OPTIONS');
    return refuse({ status: 405, error: 'Only POST gives the account data.' });
  }
  const who = await accountCaller(req.get('authorization'));
  if (isRefusal(who)) return refuse(who);
  if (!who.accountExists) return refuse({ status: 404, error: 'This account no longer exists.' });
  const { uid, email, name, firebase } = who.token;
  const data = memberExport(await findMemberData(databaseReader, uid), uid);
  res.set('Content-Disposition', 'attachment; filename="torvik-mis-datos.json"');
  res.status(200).json({
    exportedAt: new Date(await now()).toISOString(),
    account: { uid, email: email ?? null, name: name ?? null, signInProvider: firebase.sign_in_provider },
    ...data,
  });
});
