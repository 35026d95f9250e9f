import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  type WritableSignal,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSpinner,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoApple, logoGoogle, personAdd } from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { ClubAddresses } from '../../config/club-addresses';
import { PAGES } from '../../core/navigation/page-registry';
import { screenAfterSignIn } from '../../core/navigation/start-address';
import { AuthService } from '../../services/auth.service';
import { AUTH_IS_STARTED, AUTH_STARTED } from '../../core/firebase/firebase';
import { Config } from '../../config/config';
import { InAppBrowserService } from '../../services/in-app-browser.service';
import { Device } from '../../services/device';
import { type FieldState, loginFormView } from './login-form';
import { messageOf } from '../../services/error-message';
import { type FieldName, carriedField, takeOverFirstView } from './first-view';
import { IonIconElement } from '../../components/ionic-elements/ion-icon';

/** Sign-in by e-mail and password, Google, Facebook or Apple; Home replaces it on success. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonInput, IonButton, IonSpinner, IonIconElement],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly injector = inject(Injector);
  private readonly authStarted = inject(AUTH_STARTED);
  private readonly authIsStarted = inject(AUTH_IS_STARTED);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);
  private readonly device = inject(Device);
  private readonly browser = inject(InAppBrowserService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly clubPicture = inject(ClubAddresses).clubPicture;
  protected readonly legal = inject(Config);
  protected readonly email = signal<FieldState>({ value: '', touched: false, changed: false });
  protected readonly password = signal<FieldState>({ value: '', touched: false, changed: false });
  protected readonly view = computed(() => loginFormView(this.email(), this.password()));
  /** The message of the last failed e-mail sign-in. */
  readonly loginError = signal('');
  /** An e-mail sign-in is on its way: "INGRESAR" shows it and further taps wait for its answer. */
  protected readonly signingIn = signal(false);

  constructor() {
    addIcons({ logoApple, logoGoogle, personAdd });
    // The login screen painted by index.html stays until this one looks the same.
    afterNextRender(() => {
      const host = this.host.nativeElement;
      const fields = { email: this.email, password: this.password };
      void takeOverFirstView(host, {
        carry: (name: FieldName, painted) => fields[name].update((state) => carriedField(state, painted)),
        nativeField: (name: FieldName) =>
          host.querySelector<HTMLInputElement>(
            `input.native-input[autocomplete="${name === 'email' ? 'username' : 'current-password'}"]`,
          ),
      });
    });
  }

  ngOnInit(): void {
    // Before the client has started nobody is signed in yet (the shell shows this screen first then).
    const signedIn = this.authIsStarted() && this.injector.get(AuthService).authenticated;
    if (!signedIn) void this.menu.enable(false);
  }

  /** The session service: this screen may be drawn before the authentication client has started. */
  private async auth(): Promise<AuthService> {
    await this.authStarted;
    return this.injector.get(AuthService);
  }

  protected edited(field: WritableSignal<FieldState>, value: string | null | undefined): void {
    field.update((state) => ({ ...state, value: value ?? '', changed: true }));
  }

  protected left(field: WritableSignal<FieldState>): void {
    field.update((state) => ({ ...state, touched: true }));
  }

  /** The enter key acts as "INGRESAR", and only while that button is enabled. */
  protected submitFromKeyboard(): void {
    if (this.view().valid) void this.login();
  }

  async login(): Promise<void> {
    const email = this.email().value;
    const password = this.password().value;
    if (!email || this.signingIn()) return;
    this.signingIn.set(true);
    try {
      await (await this.auth()).signInWithEmail({ email, password });
    } catch (error) {
      this.loginError.set(await failureSentence(error));
      return;
    } finally {
      this.signingIn.set(false);
    }
    await this.landSignedIn();
  }

  async loginWithGoogle(): Promise<void> {
    try {
      await (await this.auth()).signInWithGoogle();
    } catch (error) {
      console.log(messageOf(error));
      return;
    }
    await this.landSignedIn();
  }

  async loginWithFacebook(): Promise<void> {
    try {
      await (await this.auth()).signInWithFacebook();
    } catch (error) {
      await this.device.alert(await failureSentence(error));
      return;
    }
    await this.landSignedIn();
  }

  /** A cancelled or failed Apple sign-in is treated as a Google one: the message goes to the log. */
  async loginWithApple(): Promise<void> {
    try {
      await (await this.auth()).signInWithApple();
    } catch (error) {
      console.log(messageOf(error));
      return;
    }
    await this.landSignedIn();
  }

  /** Home, or "Mi cuenta" when the app was opened at its own address. */
  private landSignedIn(): Promise<void> {
    return this.navigation.setRoot(this.pages[screenAfterSignIn(location.pathname)]);
  }

  /** The terms and the privacy policy open outside the app, as every outside page does. */
  protected openOutside(event: Event, url: string): void {
    event.preventDefault();
    this.browser.open(url);
  }
}

/** The member's sentence for a failed sign-in; its table arrives only with a failure. */
async function failureSentence(error: unknown): Promise<string> {
  const { signInErrorMessage } = await import('../../services/sign-in-error');
  return signInErrorMessage(error);
}
