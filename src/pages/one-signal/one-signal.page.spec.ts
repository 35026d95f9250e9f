/*
 * Runs the composer with a fake sender, confirmation and listener, and checks when a message goes
 * out, with which key, and what the screen then says. The fakes read answer when called, so a test
 * can change the server's reply between two sends. Most tests call the component's methods
 * directly and read its signals; those about the screen look at the rendered elements.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../services/device';
import { OneSignalListenerService } from './one-signal-listener.service';
import { CONFIRM_BROADCAST, OneSignalPage } from './one-signal.page';
import { OneSignalSenderService } from './one-signal-sender.service';
import type { PushAnswer } from './push-outcome';

describe('OneSignalPage', () => {
  let send: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let answer: PushAnswer;
  let listenerCreated: boolean;

  beforeEach(() => {
    answer = { status: 200, body: { id: 'n-1' } };
    send = vi.fn(async () => answer);
    confirm = vi.fn(async () => true);
    // Turned true by the provider's factory, which runs just when something injects the listener.
    listenerCreated = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: OneSignalSenderService, useValue: { send } },
        { provide: Device, useValue: { confirm } },
        { provide: OneSignalListenerService, useFactory: () => ((listenerCreated = true), {}) },
      ],
    });
  });

  // The cast in the result opens onInput to the tests, which the component keeps protected for its
  // template.
  function page() {
    const fixture = TestBed.createComponent(OneSignalPage);
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance as OneSignalPage & { onInput(value: string | null | undefined): void },
    };
  }

  // The Idempotency-Key is the second argument of send; this lists one per call, in order.
  const keys = () => send.mock.calls.map((call) => call[1] as string);

  it('holds the listener, so opening the screen starts it', () => {
    page();
    expect(listenerCreated).toBe(true);
  });

  it('asks first; a refusal sends nothing', async () => {
    const { page: screen } = page();
    // Refuses once; later confirmations would be accepted again.
    confirm.mockResolvedValueOnce(false);
    await screen.sendMessage();
    expect(confirm).toHaveBeenCalledWith(CONFIRM_BROADCAST);
    expect(CONFIRM_BROADCAST).toBe('¿Enviar a todos los socios?');
    expect(send).not.toHaveBeenCalled();
    expect(screen.outcome()).toBeNull();
  });

  it('sends no text before the field is edited, the text as typed after; says "Enviado"', async () => {
    const { page: screen, fixture } = page();
    await screen.sendMessage();
    screen.onInput('  Rodada ');
    await screen.sendMessage();
    // The first send comes before any edit, so its text is undefined rather than empty; the second
    // keeps its spaces.
    expect(send.mock.calls.map((call) => call[0])).toEqual([undefined, '  Rodada ']);
    expect(screen.message()).toBe('  Rodada ');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.outcome')?.textContent?.trim()).toBe('Enviado');
  });

  it('a second tap while the first is under way does nothing', async () => {
    let finish: (value: PushAnswer) => void = () => undefined;
    // Keeps the first request open until the test calls finish.
    send.mockImplementationOnce(() => new Promise<PushAnswer>((done) => (finish = done)));
    const { page: screen } = page();
    screen.onInput('Una vez');
    // Not awaited. busy is set before the first await inside, so the taps below return at once;
    // awaiting them also gives the first tap time to pass the confirmation and reach send, which
    // sets finish.
    const first = screen.sendMessage();
    await screen.sendMessage();
    await screen.sendMessage();
    expect(screen.busy()).toBe(true);
    finish({ status: 200, body: { id: 'n-1' } });
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.busy()).toBe(false);
  });

  // With keys K1 to K4: the edit makes K1, the failed send and its retry both use K1, success
  // makes K2 for the next send, success again makes K3, and the edit replaces it with K4. Four
  // sends therefore carry three different keys: K1, K1, K2, K4.
  it('one key per message: the same after a failure, a new one after "Enviado" or an edit', async () => {
    const { page: screen } = page();
    screen.onInput('Hola');
    answer = { status: 0, body: null };
    await screen.sendMessage();
    expect(screen.outcome()).toEqual({
      sent: false,
      text: 'No enviado: no hubo respuesta del servidor; revisa la conexión.',
    });
    expect(screen.message()).toBe('Hola');
    // The text is left as it was, so the retry counts as the same message.
    answer = { status: 200, body: { id: 'n-1' } };
    await screen.sendMessage();
    await screen.sendMessage();
    screen.onInput('Hola otra vez');
    await screen.sendMessage();
    const [failed, retried, again, edited] = keys();
    expect(retried).toBe(failed);
    expect(again).not.toBe(retried);
    expect(edited).not.toBe(again);
    expect(new Set(keys()).size).toBe(3);
  });

  it('shows the texts of the screen and an enabled button', () => {
    const { fixture } = page();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Mensajes Push');
    expect(root.querySelector('.intro')?.textContent).toBe(
      'Hola Mardel Escribe tu mensaje, Felicitación o puteada para parche.',
    );
    expect(root.querySelector('ion-input')?.getAttribute('label')).toBe('Puteada Fija');
    const button = root.querySelector('ion-button.send');
    expect(button?.textContent?.trim()).toBe('Enviar');
    // Enabled means that the attribute is absent or reads 'false'.
    expect(button?.hasAttribute('disabled') && button.getAttribute('disabled') !== 'false').toBe(false);
  });
});
