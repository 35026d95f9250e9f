// The browser's history as the navigation stack's: in a browser, Back is the
// back key of the app, and the address names the screen shown.

/** Marks the two history entries this app keeps, apart from any other page's. */
const MARK = 'torvikScreen';

type Entry = 'below' | 'shown';

/**
 * Keeps two entries of the browser's history: the shown screen's, and one
 * below it. Back in the browser lands on the one below; the shown entry is
 * put back at once (so Back never leaves the app for the page before it) and
 * `onBack` acts as the back key does. The shown entry's address carries
 * the root screen's fragment, which a reload reads.
 */
export class BrowserHistory {
  private address: string;

  constructor(
    private readonly win: Window,
    onBack: () => void,
  ) {
    this.address = this.here(win.location.hash);
    // After a reload the browser is already on the shown entry, with the one below it still there.
    if (this.entry() !== 'shown') {
      win.history.replaceState({ [MARK]: 'below' satisfies Entry }, '');
      win.history.pushState({ [MARK]: 'shown' satisfies Entry }, '', this.address);
    }
    win.addEventListener('popstate', () => {
      if (this.entry() === 'shown') return;
      win.history.pushState({ [MARK]: 'shown' satisfies Entry }, '', this.address);
      onBack();
    });
  }

  /** The shown root screen is named by `fragment` ("#/radio"), or by none (""). */
  show(fragment: string): void {
    this.address = this.here(fragment);
    this.win.history.replaceState({ [MARK]: 'shown' satisfies Entry }, '', this.address);
  }

  private entry(): Entry | undefined {
    return (this.win.history.state as Record<string, Entry> | null)?.[MARK];
  }

  /** This page's own address with `fragment` in place of its own. */
  private here(fragment: string): string {
    return this.win.location.pathname + this.win.location.search + fragment;
  }
}
