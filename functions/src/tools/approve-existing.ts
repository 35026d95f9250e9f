// The one-off step when a club first deploys membership: every account that
// exists today becomes an approved member (a profile with its proposed name),
// the administrators among them are recorded, and the room index is built
// from the rooms. Run it once with the Admin SDK's credentials:
//
//   ADMIN_EMAILS='["presidencia@club.co"]' FIREBASE_DATABASE_URL=https://<db>.firebaseio.com \
//   GOOGLE_APPLICATION_CREDENTIALS=service-account.json npm --prefix functions run approve-existing
//
// Running it again approves only the accounts made since, and rebuilds the index.
import { initializeApp } from 'firebase-admin/app';
import { type UserRecord, getAuth } from 'firebase-admin/auth';
import { ServerValue, getDatabase } from 'firebase-admin/database';
import { type ListedAccount, approvalOfExisting, roomIndexOf } from '../members/membership';

function listed(user: UserRecord): ListedAccount {
  return {
    uid: user.uid,
    email: user.email,
    email_verified: user.emailVerified,
    name: user.displayName,
    disabled: user.disabled,
  };
}

async function main(): Promise<void> {
  const adminEmails = JSON.parse(process.env['ADMIN_EMAILS'] ?? '[]') as unknown;
  if (!Array.isArray(adminEmails) || !adminEmails.every((email) => typeof email === 'string')) {
    throw new Error('ADMIN_EMAILS must be a JSON list of addresses');
  }
  initializeApp({ databaseURL: process.env['FIREBASE_DATABASE_URL'] });
  const accounts: ListedAccount[] = [];
  let pageToken: string | undefined;
  do {
    const page = await getAuth().listUsers(1000, pageToken);
    accounts.push(...page.users.map(listed));
    pageToken = page.pageToken;
  } while (pageToken);

  const db = getDatabase();
  const [members, rooms] = await Promise.all([
    db
      .ref('members')
      .once('value')
      .then((snapshot) => snapshot.val() as Record<string, unknown> | null),
    db
      .ref('rooms')
      .once('value')
      .then((snapshot) => snapshot.val() as unknown),
  ]);
  const update = approvalOfExisting(accounts, members, adminEmails, ServerValue.TIMESTAMP);
  for (const [key, entry] of Object.entries(roomIndexOf(rooms))) update[`roomIndex/${key}`] = entry;
  await db.ref().update(update);
  const approved = Object.keys(update).filter((path) => path.startsWith('members/')).length;
  console.log(
    `${accounts.length} accounts, ${approved} approved now; room index of ${Object.keys(roomIndexOf(rooms)).length} rooms`,
  );
  await db.goOffline();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
