// registerMember: the app calls it after each sign-in with the member's ID
// token. It keeps the administrators' records in step with the token and the
// administrators' addresses (the rules recognise administrators by them) and
// records a new account as pending, once, so that an administrator can
// approve it. It answers { "status": "approved" | "pending" | "rejected" }.
import { CAPACITY } from '../capacity';
import { onRequest } from 'firebase-functions/v2/https';
import { ServerValue } from 'firebase-admin/database';
import { caller } from '../caller';
import { database, readValue } from '../database';
import { type Refusal } from '../http-common';
import { acceptPost, isRefusal, refuse } from '../app-post';
import { adminEmails } from '../settings';
import { type AdministratorRecords, administratorChanges, memberStatus, pendingRecord } from './membership';

export const registerMember = onRequest({ cors: false, ...CAPACITY.registerMember }, async (req, res) => {
  if (!acceptPost(req, res, 'Only POST registers a member.')) return;
  const deny = (refusal: Refusal & { readonly code?: string }) => refuse(res, refusal);
  const who = await caller(req.get('authorization'));
  if (isRefusal(who)) return deny(who);
  const { uid, email, email_verified, name } = who.token;
  const account = { uid, email, email_verified, name: typeof name === 'string' ? name : undefined };

  const db = database();
  const changes = administratorChanges(
    account,
    (await readValue('administrators')) as AdministratorRecords,
    adminEmails.value(),
  );
  if (Object.keys(changes).length > 0) await db.ref('administrators').update(changes);

  const [member, rejected] = await Promise.all([
    readValue(`members/${uid}/name`),
    readValue(`moderation/${uid}/rejected`),
  ]);
  const status = memberStatus({ member: typeof member === 'string', rejected: rejected === true });
  if (status === 'pending') {
    // Written once: a later sign-in leaves the first record (and its time) as it is.
    const record = { ...pendingRecord(account, 0), at: ServerValue.TIMESTAMP };
    await db.ref(`pending/${uid}`).transaction((current: unknown) => (current === null ? record : undefined));
  }
  res.status(200).json({ status });
});
