import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonMenuButton, IonTitle, IonToolbar,
} from '@ionic/angular';
import { OneSignalListenerService } from './one-signal-listener.service';
import { OneSignalSenderService } from './one-signal-sender.service';

/**
 * The administrators' push composer. Every tap on "Enviar" sends the field's
 * text as it is, with no confirmation; the field keeps its text, and nothing
 * on the screen tells how the sending went.
 */
@Component({
  selector: 'app-one-signal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonItem, IonInput, IonButton],
  templateUrl: './one-signal.page.html',
  styleUrl: './one-signal.page.scss',
})
export class OneSignalPage {
  private readonly sender = inject(OneSignalSenderService);
  // Holding the listener starts it, if Home has not already.
  private readonly listener = inject(OneSignalListenerService);

  /** The field's text; absent until the field is first edited. */
  readonly message = signal<string | undefined>(undefined);

  protected onInput(value: string | null | undefined): void {
    this.message.set(value ?? '');
  }

  sendMessage(): void {
    this.sender.send(this.message());
  }
}
