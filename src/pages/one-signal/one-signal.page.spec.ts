import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OneSignalListenerService } from './one-signal-listener.service';
import { OneSignalPage } from './one-signal.page';
import { OneSignalSenderService } from './one-signal-sender.service';

describe('OneSignalPage', () => {
  let send: ReturnType<typeof vi.fn>;
  let listenerCreated: boolean;

  beforeEach(() => {
    send = vi.fn();
    listenerCreated = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: OneSignalSenderService, useValue: { send } },
        { provide: OneSignalListenerService, useFactory: () => ((listenerCreated = true), {}) },
      ],
    });
  });

  function page() {
    const fixture = TestBed.createComponent(OneSignalPage);
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance as OneSignalPage & { onInput(value: string | null | undefined): void },
    };
  }

  it('holds the listener, so opening the screen starts it', () => {
    page();
    expect(listenerCreated).toBe(true);
  });

  it('sends no text before the field is edited, the text as typed after, every tap again', () => {
    const { page: screen } = page();
    screen.sendMessage();
    screen.onInput('  Rodada ');
    screen.sendMessage();
    screen.sendMessage();
    screen.onInput('');
    screen.sendMessage();
    expect(send.mock.calls).toEqual([[undefined], ['  Rodada '], ['  Rodada '], ['']]);
    expect(screen.message()).toBe('');
  });

  it('shows the texts of the screen and an always-enabled button', () => {
    const { fixture } = page();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Mensajes Push');
    expect(root.querySelector('.intro')?.textContent).toBe(
      'Hola Mardel Escribe tu mensaje, Felicitación o puteada para parche.',
    );
    expect(root.querySelector('ion-input')?.getAttribute('label')).toBe('Puteada Fija');
    const button = root.querySelector('ion-button.send');
    expect(button?.textContent?.trim()).toBe('Enviar');
    expect(button?.hasAttribute('disabled')).toBe(false);
  });
});
