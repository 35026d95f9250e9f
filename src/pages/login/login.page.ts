import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ReactiveFormsModule, NonNullableFormBuilder, Validators } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonToolbar, MenuController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoGoogle, personAdd } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { Pages } from '../../app/pages';
import { Config } from '../../config/config';
import { AuthService } from '../../services/auth.service';
import { showAlert } from '../../services/device';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sign-in by e-mail and password, Google or Facebook; Home replaces it on success. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonInput, IonButton, IonIcon],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);

  protected readonly clubPicture = `${inject(Config).contentServer}/app/login/Home.png`;
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', [Validators.required, Validators.minLength(6)]],
  });
  /** The message of the last failed e-mail sign-in. */
  readonly loginError = signal('');

  constructor() {
    addIcons({ logoGoogle, personAdd });
  }

  ngOnInit(): void {
    if (!this.auth.authenticated) void this.menu.enable(false);
  }

  protected get emailInvalid(): boolean {
    const email = this.form.controls.email;
    return email.invalid && (email.touched || email.dirty);
  }

  protected get passwordInvalid(): boolean {
    const password = this.form.controls.password;
    return password.invalid && password.touched;
  }

  /** The enter key acts as "INGRESAR", and only while that button is enabled. */
  protected submitFromKeyboard(): void {
    if (this.form.valid) void this.login();
  }

  async login(): Promise<void> {
    const { email, password } = this.form.getRawValue();
    if (!email) return;
    try {
      await this.auth.signInWithEmail({ email, password });
    } catch (error) {
      this.loginError.set(messageOf(error));
      return;
    }
    await this.navigation.setRoot(Pages.HomePage);
  }

  async loginWithGoogle(): Promise<void> {
    try {
      await this.auth.signInWithGoogle();
    } catch (error) {
      console.log(messageOf(error));
      return;
    }
    await this.navigation.setRoot(Pages.HomePage);
  }

  async loginWithFacebook(): Promise<void> {
    try {
      await this.auth.signInWithFacebook();
    } catch (error) {
      await showAlert(messageOf(error));
      return;
    }
    await this.navigation.setRoot(Pages.HomePage);
  }
}
