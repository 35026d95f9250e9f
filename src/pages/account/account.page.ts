import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { ChatDataService } from '../../common/chat-data.service';
import { standingNotice } from '../../common/chat-membership';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ChatMemberService } from '../../services/chat-member.service';
import { AuthService } from '../../services/auth.service';
import { Device } from '../../services/device';
import { MemberRegistrationService } from '../../services/member-registration.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { PAGES } from '../../core/navigation/page-registry';
import { askWithButtons } from '../../components/overlays';
import { AccountRequestsService } from './account-requests.service';
import {
  DATA_FILE_NAME,
  DELETED_NOTICE,
  DELETE_CONFIRM,
  DELETE_FAILED_NOTICE,
  DELETE_HEADER,
  DELETE_MESSAGE,
  DOWNLOAD_FAILED_NOTICE,
  SIGN_IN_AGAIN_NOTICE,
} from './account-requests';

/**
 * The signed-in member's own account: the name the club shows, the address,
 * the members they blocked, each with "Desbloquear", their data as a file,
 * and the deletion of the account. The web address /cuenta opens it directly.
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
      <h2>Tus datos</h2>
      <div class="own-data">
        <ion-button class="download" fill="outline" [disabled]="busy()" (click)="download()">
          Descargar mis datos
        </ion-button>
        <ion-button class="delete" color="danger" [disabled]="busy()" (click)="deleteAccount()">
          Eliminar mi cuenta
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .account { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 0 0 16px; }
    .account dt { font-weight: 600; }
    .account dd { margin: 0; overflow-wrap: anywhere; }
    h2 { font-size: 18px; margin: 24px 0 8px; }
    .none { color: var(--ion-color-step-600, #666); }
    .standing-notice { font-weight: 600; }
    .own-data { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
  `,
})
export class AccountPage {
  private readonly chat = inject(ChatDataService);
  private readonly errors = inject(ErrorHandler);
  protected readonly member = inject(ChatMemberService);
  protected readonly notice = () => standingNotice(this.member.standing());
  private readonly auth = inject(AuthService);
  private readonly device = inject(Device);
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);
  private readonly requests = inject(AccountRequestsService);
  /** A new account opened at /cuenta is recorded as waiting, as Home does. */
  private readonly registration = inject(MemberRegistrationService);
  protected readonly busy = signal(false);

  protected async unblock(blocked: string): Promise<void> {
    const uid = this.member.uid();
    if (!uid) return;
    try {
      await this.chat.writeChat((chat) => chat.unblockUpdate(uid, blocked));
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  /**
   * After the member confirms: the club deletes the account and what it owns,
   * then the app signs out. An old sign-in is signed out too, to sign in anew;
   * any other failure changes nothing.
   */
  protected async deleteAccount(): Promise<void> {
    const confirmed = await askWithButtons(DELETE_HEADER, DELETE_MESSAGE, [
      { text: 'Cancelar', value: false },
      { text: DELETE_CONFIRM, value: true, destructive: true },
    ]);
    if (!confirmed) return;
    this.busy.set(true);
    try {
      const { answer } = await this.requests.deleteAccount();
      if (answer === 'failed') return await this.device.alert(DELETE_FAILED_NOTICE);
      await this.auth.signOut();
      await this.navigation.setRoot(this.pages.LoginPage);
      await this.device.alert(answer === 'done' ? DELETED_NOTICE : SIGN_IN_AGAIN_NOTICE);
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * The member's data as a JSON file. The web view of the phone saves it as a
   * browser does; the app carries no file plug-in.
   */
  protected async download(): Promise<void> {
    this.busy.set(true);
    try {
      const { answer, body } = await this.requests.accountData();
      if (answer !== 'done') return await this.device.alert(DOWNLOAD_FAILED_NOTICE);
      const file = new Blob([JSON.stringify(body, null, 2)], { type: 'application/json' });
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = DATA_FILE_NAME;
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href));
    } finally {
      this.busy.set(false);
    }
  }
}
