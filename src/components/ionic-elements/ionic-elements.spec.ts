import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { IonFabButtonElement } from './ion-fab-button';
import { IonIconElement } from './ion-icon';
import { IonInfiniteScrollElement } from './ion-infinite-scroll';
import { IonRefresherElement } from './ion-refresher';

/** Binds every input and event that the directives declare, as the screens do. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFabButtonElement, IonIconElement, IonInfiniteScrollElement, IonRefresherElement],
  template: `
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="heard.push($event.type)" />
      <ion-fab-button [disabled]="disabled()" />
      <ion-icon [name]="name()" [src]="src()" />
      <ion-infinite-scroll [disabled]="disabled()" (ionInfinite)="heard.push($event.type)" />
    </ion-content>
  `,
})
class Host {
  readonly disabled = signal(true);
  readonly name = signal<string | undefined>('play');
  readonly src = signal<string | undefined>(undefined);
  readonly heard: string[] = [];
}

addIcons({ play });

async function render() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const element = <T extends HTMLElement>(tag: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(tag) as T;
  return { host: fixture.componentInstance, fixture, element };
}

describe('Ionic element directives', () => {
  it('write the bound inputs to their elements, and each later value', async () => {
    const { host, fixture, element } = await render();
    const fab = element<HTMLIonFabButtonElement>('ion-fab-button');
    const scroll = element<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');
    const icon = element<HTMLIonIconElement>('ion-icon');
    expect([fab.disabled, scroll.disabled, icon.name, icon.src]).toEqual([true, true, 'play', undefined]);

    host.disabled.set(false);
    host.name.set(undefined);
    host.src.set('assets/room-icons/flag.svg');
    await fixture.whenStable();
    expect([fab.disabled, scroll.disabled, icon.name, icon.src]).toEqual([
      false,
      false,
      undefined,
      'assets/room-icons/flag.svg',
    ]);
  });

  // Angular listens on the element and on a directive's output of the same
  // name: an output that also emitted would call the listener twice.
  it.each(['ion-infinite-scroll:ionInfinite', 'ion-refresher:ionRefresh'])(
    '%s reaches the listener once',
    async (pair) => {
      const [tag, type] = pair.split(':');
      const { host, element } = await render();
      element(tag).dispatchEvent(new CustomEvent(type));
      expect(host.heard).toEqual([type]);
    },
  );
});
