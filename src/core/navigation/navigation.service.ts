import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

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
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Replaces the whole stack by a new instance of the screen. */
  async setRoot(page: PageRef): Promise<void> {
    const component = await page();
    await this.stack().setRoot(component);
  }

  /** Shows a new instance of the screen on top, with the chosen record as `item`. */
  async push<T>(page: PageRef, params?: NavParams<T>): Promise<void> {
    const component = await page();
    await this.stack().push(component, params);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not ready yet');
    return this.nav;
  }
}
