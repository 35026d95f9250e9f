import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { DataService } from '../../common/data.service';
import type { Keyed } from '../../common/live';
import { liveSignal } from '../../common/live-signal';
import type { TeamPicture } from '../../common/models';
import { BannerStripComponent } from '../../components/banner-strip/banner-strip.component';
import { ClubAddresses } from '../../config/club-addresses';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { Config } from '../../config/config';
import { InAppBrowserService } from '../../services/in-app-browser.service';
import { EMPTY_JOIN_FORM, JOIN_FIELDS, type JoinField, type JoinForm, joinAddress } from './join-message';
import { IonCardElement } from '../../components/ionic-elements/ion-card';

/** The club's code of conduct, as the club wrote it. */
const RULES: readonly string[] = [
  '1. Me comprometo con el club y con sus actividades, y llevo su nombre con orgullo en cada rodada.',
  '2. Respeto y apoyo a cada uno de mis hermanos del club, en la carretera y fuera de ella.',
  '3. Pago a tiempo lo que le debo al club y a mis hermanos.',
  '4. Respeto a la pareja y a la familia de cada hermano como si fueran las mías.',
  '5. Soy firme y leal, y estoy siempre dispuesto a ayudar a quien lo necesite.',
  '6. Mi palabra vale tanto como mi firma: lo que prometo, lo cumplo.',
  '7. Con quien es firme conmigo, soy firme hasta el final.',
];

/**
 * "¡Se un Torvik!": the club's categories (live from the database), its code
 * of conduct and the join form, which opens WhatsApp with the answers as the
 * message. Nothing is stored or checked; the answers last as long as the screen.
 */
@Component({
  selector: 'app-team',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    BannerStripComponent,
    IonCardElement,
  ],
  templateUrl: './team.page.html',
  styleUrl: './team.page.scss',
})
export class TeamPage {
  private readonly config = inject(Config);
  private readonly addresses = inject(ClubAddresses);
  private readonly browser = inject(InAppBrowserService);

  /** The last delivery of the category pictures, whole; empty before the first. */
  protected readonly image = liveSignal<readonly Keyed<TeamPicture>[]>(inject(DataService).loadImageTeam(), []);
  protected readonly form = signal<JoinForm>(EMPTY_JOIN_FORM);

  protected readonly banners = this.addresses.clubBanners;
  protected readonly vipPicture = this.addresses.teamVipPicture;
  protected readonly rules = RULES;
  protected readonly fields = JOIN_FIELDS;

  protected edited(field: JoinField, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /** "ENVIAR": WhatsApp, with the club's number and the answers ready to send. */
  openPage(): void {
    this.browser.open(joinAddress(this.config, this.form()));
  }
}
