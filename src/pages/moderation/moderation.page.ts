/*
 * Shows administrators the accounts awaiting approval and the open reports, and turns each
 * decision into a single database write. Three live signals feed the lists, starting empty until
 * their sources answer. Each action hands a builder to act, which adds the acting administrator's
 * uid and passes it on to writeChat, the supplier of the update functions, the time and the record
 * keys. No action edits the signals itself, so the lists change only when the live sources deliver
 * new data.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject } from '@angular/core';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { type OpenReport, SILENCES, openReports, reportSummary } from '../../common/chat-membership';
import type * as ChatUpdates from '../../common/chat-updates';
import { NAME_MAX_LENGTH } from '../../common/chat-updates';
import { ChatDataService } from '../../common/chat-data.service';
import type { Keyed } from '../../common/live';
import { liveSignal } from '../../common/live-signal';
import type { ChatRoom, PendingAccount } from '../../common/models';
import { askForText } from '../../components/overlays';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { AuthService } from '../../services/auth.service';

/** An administrator's write: the chat's update builders, the database's time, new record keys, who acts. */
type ModerationWrite = (
  chat: typeof ChatUpdates,
  time: object,
  logKey: () => string,
  admin: string,
) => Readonly<Record<string, unknown>>;

/**
 * The administrators' moderation: accounts waiting for approval, and the
 * open reports with what may be done about each. Every action is one update
 * with its entry in the moderation records; the rules refuse it to anyone
 * but an administrator.
 */
@Component({
  selector: 'app-moderation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonButton],
  templateUrl: './moderation.page.html',
  styleUrl: './moderation.page.scss',
})
export class ModerationPage {
  private readonly chat = inject(ChatDataService);
  private readonly auth = inject(AuthService);
  private readonly errors = inject(ErrorHandler);

  protected readonly pending = liveSignal<readonly Keyed<PendingAccount>[]>(this.chat.getPendingAccounts(), []);
  private readonly stored = liveSignal<unknown>(this.chat.getReports(), null);
  private readonly rooms = liveSignal<readonly Keyed<ChatRoom>[]>(this.chat.getChatRooms(), []);
  /**
   * Recomputed when either the reports or the rooms arrive, in whichever order. Until the rooms
   * do, the map of room key to name is empty; a room without a name maps to an empty string.
   */
  protected readonly reports = computed(() =>
    openReports(this.stored(), new Map(this.rooms().map((room) => [room.$key, room.name ?? '']))),
  );
  protected readonly silences = SILENCES;
  protected readonly summary = reportSummary;

  /** "Aprobar": the name the club will show, prefilled with the proposed one. */
  protected async approve(account: Keyed<PendingAccount>): Promise<void> {
    const name = await askForText(
      'Aprobar cuenta',
      { label: 'Nombre en el chat', value: account.name, maxLength: NAME_MAX_LENGTH },
      'Aprobar',
    );
    // A missing answer and one made only of spaces both end here without a write, so an account is
    // not approved under a blank name; "  Ana " is passed on as "Ana".
    const shown = name?.trim();
    if (!shown) return;
    await this.act((chat, time, logKey, admin) => chat.approvalUpdate(admin, account.$key, shown, logKey(), time));
  }

  protected reject(account: Keyed<PendingAccount>): Promise<void> {
    return this.act((chat, time, logKey, admin) => chat.rejectionUpdate(admin, account.$key, logKey(), time));
  }

  /**
   * Works for a report without a uid as well: the target is then an empty string. Silencing and
   * expelling instead stop, as they have no account to act on.
   */
  protected deleteMessage(report: OpenReport): Promise<void> {
    return this.act((chat, time, logKey, admin) =>
      chat.deletionUpdate(
        report.room,
        report.key,
        'moderator',
        { uid: admin, target: report.uid ?? '', logKey: logKey(), reported: true },
        time,
      ),
    );
  }

  protected silence(report: OpenReport, duration: number): Promise<void> {
    // Held in a constant because the check below narrows it to a string inside the callback too,
    // which a check on the report's property would not do.
    const uid = report.uid;
    if (!uid) return Promise.resolve();
    return this.act((chat, time, logKey, admin) => chat.silenceUpdate(admin, uid, duration, logKey(), time));
  }

  protected expel(report: OpenReport): Promise<void> {
    const uid = report.uid;
    if (!uid) return Promise.resolve();
    return this.act((chat, time, logKey, admin) => chat.expulsionUpdate(admin, uid, logKey(), time));
  }

  protected dismiss(report: OpenReport): Promise<void> {
    return this.act((chat, time, logKey, admin) =>
      chat.dismissalUpdate(admin, report.room, report.key, report.uid ?? '', logKey(), time),
    );
  }

  /**
   * The one path to the database for all the actions. The uid is read once, before the write
   * begins, and without a signed-in user nothing is written.
   */
  private async act(build: ModerationWrite): Promise<void> {
    const admin = this.auth.getUid();
    if (!admin) return;
    try {
      await this.chat.writeChat((chat, time, logKey) => build(chat, time, logKey, admin));
    } catch (error) {
      // The failure ends here, so the promise resolves either way and a caller cannot tell from it
      // whether the write succeeded.
      this.errors.handleError(error);
    }
  }
}
