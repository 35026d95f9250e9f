import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonSpinner } from '@ionic/angular';
import type { LiveState } from '../../common/live-signal';

export const GALLERY_FAILED_TEXT = 'No se pudieron cargar las fotos.';

/**
 * Where a picture list's loading stands, drawn where the pictures go: a
 * spinner while an answer is on its way, the failure and "Reintentar" after
 * one failed. The pictures already shown stay above it either way.
 */
@Component({
  selector: 'app-gallery-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IonButton],
  template: `
    @switch (state()) {
      @case ('waiting') {
        <div class="waiting" role="status" aria-label="Cargando las fotos">
          <ion-spinner name="crescent" />
        </div>
      }
      @case ('failed') {
        <div class="failed" role="alert">
          <p>{{ failedText }}</p>
          <ion-button fill="outline" (click)="retry.emit()">Reintentar</ion-button>
        </div>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .waiting { display: flex; justify-content: center; padding: 24px; }
    .failed { padding: 16px; text-align: center; }
    .failed p { margin: 0 0 8px; }
  `,
})
export class GalleryStateComponent {
  readonly state = input.required<LiveState>();
  readonly retry = output<void>();
  protected readonly failedText = GALLERY_FAILED_TEXT;
}
