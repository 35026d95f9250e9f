// The hint first-view.js reads before the first paint: whether the last
// session report of this browser was a signed-in member. Only a hint for what
// to paint first; the app's session decides what is shown.

/** The storage key; first-view.js reads the same one. */
export const SIGNED_IN_HINT_KEY = 'torvik.signedIn';

type HintStorage = Pick<Storage, 'setItem' | 'removeItem'>;

/** Whether the last session report kept was a signed-in member; storage that throws counts as no hint. */
export function sessionHinted(storage: Pick<Storage, 'getItem'> | null): boolean {
  try {
    return storage?.getItem(SIGNED_IN_HINT_KEY) === '1';
  } catch {
    return false;
  }
}

/** Records the latest session report; storage that refuses (full, private window) leaves no hint. */
export function keepSessionHint(storage: HintStorage | null, signedIn: boolean): void {
  try {
    if (signedIn) storage?.setItem(SIGNED_IN_HINT_KEY, '1');
    else storage?.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // Without a hint the first paint is the login screen, which the app replaces.
  }
}

/** The browser's local storage, or null where reading it throws. */
export function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
