// Accounts in the Auth emulator, through its owner API: the demo accounts the
// stack starts with, and the extra ones tests make. The emulator accepts any
// request that carries the `owner` token; it never reaches Google.
import { demoPassword, settings, urls } from './config.mjs';

const accountsPath = `/identitytoolkit.googleapis.com/v1/projects/${settings.projectId}/accounts`;

async function authRequest(method, path, body) {
  const response = await fetch(`${urls.auth}${path}`, {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { ok: response.ok, status: response.status, text: await response.text() };
}

/**
 * Creates an account with the demo password unless another is given (and the
 * id the emulator picks unless `uid` is given); an account that already
 * exists under that address or id is left as it is.
 */
export async function createAccount(email, { password = demoPassword(), displayName, emailVerified, uid } = {}) {
  const body = { email, password, displayName, emailVerified, localId: uid };
  const { ok, status, text } = await authRequest('POST', accountsPath, body);
  const exists = text.includes('EMAIL_EXISTS') || text.includes('DUPLICATE_LOCAL_ID');
  if (!ok && !exists) throw new Error(`Auth emulator: account ${email}: ${status} ${text}`);
}

/** Removes every account. */
export async function removeAllAccounts() {
  const path = `/emulator/v1/projects/${settings.projectId}/accounts`;
  const { ok, status, text } = await authRequest('DELETE', path);
  if (!ok) throw new Error(`Auth emulator: DELETE ${path}: ${status} ${text}`);
}

/**
 * Starts from no accounts at all, then adds the two demo accounts (the
 * administrator's e-mail verified) under their fixed ids, which the demo data
 * approves as members.
 */
export async function createDemoAccounts(password = demoPassword()) {
  await removeAllAccounts();
  await createAccount(settings.demoAccounts.member, { password, uid: settings.demoUids.member });
  await createAccount(settings.demoAccounts.admin, { password, emailVerified: true, uid: settings.demoUids.admin });
}
