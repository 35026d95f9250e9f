import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { Device } from '../../services/device';
import { OneSignalListenerService } from './one-signal-listener.service';
import { OneSignalSenderService } from './one-signal-sender.service';
import { type PushOutcome, pushOutcome } from './push-outcome';

export const CONFIRM_BROADCAST = '¿Enviar a todos los socios?';

/** A fresh Idempotency-Key: one per message the administrator means to send. */
const newKey = () => crypto.randomUUID();

/**
 * The administrators' push composer. "Enviar" asks first; once confirmed,
 * the message goes with a key of its own, the button waits for the answer
 * (a second tap meanwhile does nothing), and the screen says "Enviado" or
 * "No enviado: <why>". The field keeps its text either way. The key stays
 * the same until the message is sent or its text changes, so that a repeat
 * that did reach the function never sends twice.
 */
@Component({
  selector: 'app-one-signal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonItem, IonInput, IonButton],
  templateUrl: './one-signal.page.html',
  styleUrl: './one-signal.page.scss',
})
export class OneSignalPage {
  private readonly sender = inject(OneSignalSenderService);
  private readonly device = inject(Device);
  // Holding the listener starts it, if Home has not already.
  private readonly listener = inject(OneSignalListenerService);

  /** The field's text; absent until the field is first edited. */
  readonly message = signal<string | undefined>(undefined);
  /** From the tap to the answer: the confirmation, then the request. */
  readonly busy = signal(false);
  readonly outcome = signal<PushOutcome | null>(null);
  private key = newKey();

  protected onInput(value: string | null | undefined): void {
    const text = value ?? '';
    if (text !== this.message()) this.key = newKey();
    this.message.set(text);
  }

  async sendMessage(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      if (!(await this.device.confirm(CONFIRM_BROADCAST))) return;
      this.outcome.set(null);
      const outcome = pushOutcome(await this.sender.send(this.message(), this.key));
      if (outcome.sent) this.key = newKey();
      this.outcome.set(outcome);
    } finally {
      this.busy.set(false);
    }
  }
}
