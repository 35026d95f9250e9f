import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  MenuController,
  Platform,
} from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { clubAddresses } from '../config/club-addresses';
import { Config } from '../config/config';
import { AuthService } from '../services/auth.service';
import { hasDeviceBridge } from '../services/device';
import { defineIonIcon } from '../components/ion-icon-element';
import { accountIcons, menuIcon } from './menu-icons';
import { MenuRowsDirective } from './menu-rows.directive';
import { AUTH_CLIENT, AUTH_STARTED } from '../core/firebase/firebase';
import { AccountPage, type MenuEntry, ModerationPage, OneSignalPage, genericPages, homePage } from './menu';
import { isAdministrator } from '../common/administrators';
import { NavigationService } from '../core/navigation/navigation.service';
import { Pages } from './pages';
import { FIRST_VIEW_ID } from '../pages/login/first-view';

/** Above Ionic's own menu and overlay handlers: the back key follows our rule only. */
const BACK_KEY_PRIORITY = 1000;
const SPLASH_DELAY_MS = 500;

/**
 * The root: owns the navigation stack and the side menu, prepares the device
 * and picks the first screen from the first session report. Later session
 * changes move no screen; the menu's account rows simply follow them.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // ion-icon and ion-list-header are defined without @ionic/angular's wrappers
  // (see ion-icon-element.ts and MenuRowsDirective).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNav,
    MenuRowsDirective,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly injector = inject(Injector);
  /**
   * The session service, once the authentication client has started: its code
   * arrives in a file of its own while the shell is drawn (see firebase-start.ts).
   */
  private readonly auth = signal<AuthService | null>(null);
  /** Screens are made only from then on: each of them may ask for the session. */
  private readonly authStarted = inject(AUTH_STARTED);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavigationService);
  private readonly nav = viewChild.required(IonNav);

  protected readonly menuIcon = menuIcon;
  protected readonly accountIcons = accountIcons;
  readonly homePage = homePage;
  readonly genericPages = genericPages;
  readonly OneSignalPage = OneSignalPage;
  protected readonly accountPage = AccountPage;
  readonly rootMail: string;
  readonly mailAdmin: string;

  protected readonly clubPicture = clubAddresses(inject(Config)).clubPicture;
  protected readonly email = computed(() => this.auth()?.getEmail() ?? null);
  protected readonly authenticated = computed(() => this.auth()?.authenticated ?? false);
  protected readonly entries = computed<readonly MenuEntry[]>(() => {
    const rows = [this.homePage, ...this.genericPages];
    const account = { email: this.auth()?.getEmail() ?? null, emailVerified: this.auth()?.isEmailVerified() ?? false };
    return isAdministrator(account, [this.rootMail, this.mailAdmin])
      ? [...rows, this.OneSignalPage, ModerationPage]
      : rows;
  });

  constructor() {
    [this.rootMail, this.mailAdmin] = inject(Config).adminEmails;
    defineIonIcon();
    void this.platform.ready().then(() => {
      this.registerBackKey();
      this.initializeApp();
      setTimeout(() => void hideSplash(), SPLASH_DELAY_MS);
    });
    const errors = inject(ErrorHandler);
    afterNextRender(() => {
      this.navigation.attach(this.nav());
      this.authStarted
        .then(async () => {
          const auth = this.injector.get(AuthService);
          this.auth.set(auth);
          // The first report is the member restored from the last run, or nobody.
          const user = await firstValueFrom(this.injector.get(AUTH_CLIENT).authState(auth.afAuth));
          // A member signed in never sees the login screen index.html may have painted.
          if (user) document.getElementById(FIRST_VIEW_ID)?.remove();
          await this.navigation.setRoot(user ? Pages.HomePage : Pages.LoginPage);
        })
        .catch((error: unknown) => errors.handleError(error));
    });
  }

  /** Once the device is ready: the status bar's default style. */
  initializeApp(): void {
    if (hasDeviceBridge()) void StatusBar.setStyle({ style: Style.Default });
  }

  /** A fresh instance of the entry's screen replaces the whole stack. */
  async openPage(entry: MenuEntry): Promise<void> {
    void this.menu.close();
    await this.authStarted;
    await this.navigation.setRoot(entry.component);
  }

  /** Signs out without waiting and shows the login screen. */
  async logout(): Promise<void> {
    void this.menu.close();
    await this.authStarted;
    void this.auth()?.signOut();
    await this.navigation.setRoot(Pages.LoginPage);
  }

  /** "Entrar": the same steps as signing out, even when nobody is signed in. */
  login(): Promise<void> {
    return this.logout();
  }

  private registerBackKey(): void {
    if (hasDeviceBridge()) {
      // With a listener present the system no longer closes the app itself.
      void App.addListener('backButton', () => undefined);
    }
    this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => this.onBackKey());
  }

  private async onBackKey(): Promise<void> {
    // A menu still sliding in or out counts as open: the key settles it closed.
    if ((await this.menu.isOpen()) || (await this.menu.isAnimating())) {
      await this.menu.close();
    } else if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    } else {
      await this.authStarted;
      await this.navigation.setRoot(Pages.HomePage);
    }
  }
}

async function hideSplash(): Promise<void> {
  if (hasDeviceBridge()) await SplashScreen.hide();
}
