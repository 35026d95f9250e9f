import {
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
import { ClubAddresses } from '../config/club-addresses';
import { Config } from '../config/config';
import { AuthService } from '../services/auth.service';
import { Device } from '../services/device';
import { accountIcons, menuIcon } from './menu-icons';
import { AUTH_CLIENT, AUTH_STARTED } from '../core/firebase/firebase';
import { AccountPage, type MenuEntry, ModerationPage, OneSignalPage, genericPages, homePage } from './menu';
import { isAdministrator } from '../common/administrators';
import { NavigationService, type PageRef } from '../core/navigation/navigation.service';
import { screenAtFragment } from '../core/navigation/screen-address';
import { Pages } from './pages';
import { ChatUnreadMarkComponent } from '../pages/chat/rooms/chat-unread-mark.component';
import { screenAfterSignIn } from '../core/navigation/start-address';
import { FIRST_VIEW_ID } from '../pages/login/first-view';
import { localStorageOrNull, sessionHinted } from '../first-view/session-hint';
import { IonIconElement } from '../components/ionic-elements/ion-icon';
import { IonListHeaderElement } from '../components/ionic-elements/ion-list-header';

/** Above Ionic's own menu and overlay handlers: the back key follows our rule only. */
const BACK_KEY_PRIORITY = 1000;
const SPLASH_DELAY_MS = 500;
const STRIP_DELAY_MS = 2000;
/** A slide started by the member while the key waits is waited for too, but not forever. */
const MENU_CLOSE_ATTEMPTS = 3;

/**
 * The root: owns the navigation stack and the side menu, prepares the device
 * and picks the first screen from the first session report. Later session
 * changes move no screen; the menu's account rows simply follow them.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ChatUnreadMarkComponent,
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
    IonIconElement,
    IonListHeaderElement,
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
  /**
   * Screens are made only from then on, each of them may ask for the session;
   * the login screen alone may come before, when no member is expected.
   */
  private readonly authStarted = inject(AUTH_STARTED);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  protected readonly navigation = inject(NavigationService);
  private readonly device = inject(Device);
  private readonly nav = viewChild.required(IonNav);

  protected readonly menuIcon = menuIcon;
  protected readonly accountIcons = accountIcons;
  readonly homePage = homePage;
  readonly genericPages = genericPages;
  readonly OneSignalPage = OneSignalPage;
  protected readonly accountPage = AccountPage;
  readonly rootMail: string;
  readonly mailAdmin: string;

  protected readonly clubPicture = inject(ClubAddresses).clubPicture;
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
    void this.platform.ready().then(() => {
      this.registerBackKey();
      this.initializeApp();
      setTimeout(() => void this.device.hideSplash(), SPLASH_DELAY_MS);
    });
    const errors = inject(ErrorHandler);
    afterNextRender(() => {
      this.navigation.attach(this.nav());
      // In a browser, its Back button is the back key, and the address names the screen.
      if (!this.device.native) this.navigation.followBrowserHistory(window, pressBackKey);
      // Nobody was signed in when the last run ended (or this is the first):
      // the login screen comes at once, while the client restores the session.
      const early = sessionHinted(localStorageOrNull()) ? null : this.navigation.setRoot(Pages.LoginPage);
      this.authStarted
        .then(async () => {
          const auth = this.injector.get(AuthService);
          this.auth.set(auth);
          // The first report is the member restored from the last run, or nobody.
          const user = await firstValueFrom(this.injector.get(AUTH_CLIENT).authState(auth.afAuth));
          // A member signed in never sees the login screen index.html may have painted.
          if (user) document.getElementById(FIRST_VIEW_ID)?.remove();
          await early;
          // A member the hint missed (storage that kept none) goes on as signed in.
          if (user || !early) {
            await this.navigation.setRoot(
              user
                ? (reloadedScreen(this.device.native) ?? Pages[screenAfterSignIn(location.pathname)])
                : Pages.LoginPage,
            );
          }
          // The connection and new-version strip, a moment after the first screen
          // (its code must not compete with what the login screen still fetches).
          setTimeout(
            () =>
              void import('../components/status-strip/status-strip.component').then((strip) =>
                strip.showStatusStrip(this.injector),
              ),
            STRIP_DELAY_MS,
          );
        })
        .catch((error: unknown) => errors.handleError(error));
    });
  }

  /** Once the device is ready: the status bar's default style. */
  initializeApp(): void {
    this.device.styleStatusBar();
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
    this.device.keepBackKey();
    this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => this.onBackKey());
  }

  private async onBackKey(): Promise<void> {
    // A menu still sliding in or out counts as open: the key settles it closed.
    if ((await this.menu.isOpen()) || (await this.menu.isAnimating())) {
      await this.closeMenu();
    } else if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    } else {
      await this.authStarted;
      await this.navigation.setRoot(Pages.HomePage);
    }
  }

  /**
   * Ionic refuses to close a menu that is sliding (the close gives false), so
   * a slide is let finish first; a slide the member starts meanwhile is
   * waited for in turn.
   */
  private async closeMenu(): Promise<void> {
    const menu = await this.menu.get();
    if (!menu) return;
    for (let attempt = 0; attempt < MENU_CLOSE_ATTEMPTS; attempt++) {
      await slideEnded(menu, () => this.menu.isAnimating());
      if (!(await this.menu.isOpen()) || (await this.menu.close())) return;
    }
  }
}

/** As the phone's back key: Ionic's back-button handlers, ours first. */
function pressBackKey(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/** In a browser, the root screen the address names, for a member who reloads the page. */
function reloadedScreen(native: boolean): PageRef | null {
  const name = native ? null : screenAtFragment(window.location.hash);
  return name === null ? null : Pages[name];
}

/** Resolves when the menu is still: at once, or when its slide ends either way. */
async function slideEnded(menu: HTMLElement, isAnimating: () => Promise<boolean>): Promise<void> {
  let settle = (): void => undefined;
  const ended = new Promise<void>((resolve) => (settle = resolve));
  menu.addEventListener('ionDidOpen', settle);
  menu.addEventListener('ionDidClose', settle);
  try {
    if (await isAnimating()) await ended;
  } finally {
    menu.removeEventListener('ionDidOpen', settle);
    menu.removeEventListener('ionDidClose', settle);
  }
}
