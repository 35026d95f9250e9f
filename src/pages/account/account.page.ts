import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { DataService } from '../../common/data.service';
import { standingNotice } from '../../common/chat-membership';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ChatMemberService } from '../../services/chat-member.service';

/**
 * The signed-in member's own account: the name the club shows, the address,
 * and the members they blocked, each with "Desbloquear".
 */
@Component({
  selector: 'app-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonButton],
  providers: [ChatMemberService],
  template: `
    <ion-header app-page-header title="Mi cuenta" />
    <ion-content class="ion-padding">
      <dl class="account">
        <dt>Nombre</dt>
        <dd class="name">{{ member.profile()?.name || '—' }}</dd>
        <dt>Correo</dt>
        <dd class="address">{{ member.email() ?? '—' }}</dd>
      </dl>
      @if (notice(); as text) {
        <p class="standing-notice" role="status">{{ text }}</p>
      }
      <h2>Miembros bloqueados</h2>
      @if (member.blocked().length === 0) {
        <p class="none">No has bloqueado a nadie.</p>
      } @else {
        <ion-list class="blocked">
          @for (blocked of member.blocked(); track blocked.$key) {
            <ion-item>
              <ion-label>{{ blocked.name }}</ion-label>
              <ion-button slot="end" fill="outline" (click)="unblock(blocked.$key)">Desbloquear</ion-button>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .account { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 0 0 16px; }
    .account dt { font-weight: 600; }
    .account dd { margin: 0; overflow-wrap: anywhere; }
    h2 { font-size: 18px; margin: 24px 0 8px; }
    .none { color: var(--ion-color-step-600, #666); }
    .standing-notice { font-weight: 600; }
  `,
})
export class AccountPage {
  private readonly data = inject(DataService);
  private readonly errors = inject(ErrorHandler);
  protected readonly member = inject(ChatMemberService);
  protected readonly notice = () => standingNotice(this.member.standing());

  protected async unblock(blocked: string): Promise<void> {
    const uid = this.member.uid();
    if (!uid) return;
    try {
      await this.data.writeChat((chat) => chat.unblockUpdate(uid, blocked));
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
