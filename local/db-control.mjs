// Client of the local database's control endpoint: reads and writes that
// bypass the rules, for tests and tools that arrange data. Connected apps see
// every change live, exactly as if the club had edited the database.
import { urls } from './config.mjs';

function address(path) {
  const segments = String(path).split('/').filter(Boolean).map(encodeURIComponent);
  return `${urls.databaseControl}/db/${segments.join('/')}`;
}

async function call(method, url, body) {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Sets the value at `path` (null removes it). */
export function setValue(path, value) {
  if (value === undefined) throw new Error('setValue needs a value; use removeValue to delete');
  return call('PUT', address(path), value);
}

/** The value at `path`, or null when nothing is there. */
export function getValue(path) {
  return call('GET', address(path));
}

export function removeValue(path) {
  return call('DELETE', address(path));
}

/** Puts back the demo data the stack started with. */
export function resetData() {
  return call('POST', `${urls.databaseControl}/reset`);
}

/** Fixes the database's clock (`now` in the rules, server timestamps) at `time`, in ms. */
export function setClock(time) {
  return call('PUT', `${urls.databaseControl}/clock`, time);
}

/** Lets the database's clock follow the machine's again (as a reset also does). */
export function resumeClock() {
  return call('DELETE', `${urls.databaseControl}/clock`);
}

/**
 * Gives the functions' limits values of their own for a while (`{ "PUSH_HOURLY_LIMIT": 2 }`;
 * null puts one back to the stack's value).
 */
export function setFunctionSettings(values) {
  return call('PUT', `${urls.databaseControl}/settings`, values);
}

/** Puts every limit back to the stack's value (as a reset also does). */
export function resetFunctionSettings() {
  return call('DELETE', `${urls.databaseControl}/settings`);
}
