import { Injectable, type Type, computed, inject, signal } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { BrowserHistory } from './browser-history';
import { type PageName, PAGES } from './page-registry';
import { screenFragment } from './screen-address';

/** A loader of a screen's class; lazy screens fetch their code on first use. */
export type PageRef = () => Promise<Type<unknown>>;

/** The one navigation parameter a pushed screen receives. */
export interface NavParams<T = unknown> {
  readonly item: T;
}

/**
 * The app's single navigation stack, owned by the root component's `ion-nav`.
 * Screens only ever set a root, push with `{ item }`, pop or ask whether they
 * can go back. Calls made before the stack exists are a programming error and
 * are rejected.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly pages = inject(PAGES, { optional: true });
  private nav: IonNav | null = null;
  private history: BrowserHistory | null = null;
  private readonly moves = signal(0);

  /**
   * A screen is on its way: its code may still be arriving (a lazy screen's
   * first opening, on a slow network for seconds), then it is drawn.
   */
  readonly navigating = computed(() => this.moves() > 0);

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /**
   * In a browser: its history follows the stack from now on. Back runs
   * `onBack` (the back key) and the address names the root screen shown.
   */
  followBrowserHistory(win: Window, onBack: () => void): void {
    this.history ??= new BrowserHistory(win, onBack);
  }

  /** Replaces the whole stack by a new instance of the screen. */
  async setRoot(page: PageRef): Promise<void> {
    await this.moving(async () => {
      const component = await page();
      await this.stack().setRoot(component);
    });
    this.history?.show(screenFragment(this.nameOf(page)));
  }

  /** Shows a new instance of the screen on top, with the chosen record as `item`. */
  async push<T>(page: PageRef, params?: NavParams<T>): Promise<void> {
    await this.moving(async () => {
      const component = await page();
      await this.stack().push(component, params);
    });
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  private async moving(move: () => Promise<void>): Promise<void> {
    this.moves.update((count) => count + 1);
    try {
      await move();
    } finally {
      this.moves.update((count) => count - 1);
    }
  }

  private nameOf(page: PageRef): PageName | null {
    const entry = Object.entries(this.pages ?? {}).find(([, ref]) => ref === page);
    return entry ? (entry[0] as PageName) : null;
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not ready yet');
    return this.nav;
  }
}
