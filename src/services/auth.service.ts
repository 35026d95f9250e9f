import { ErrorHandler, Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AuthProvider, User, UserCredential } from 'firebase/auth';
import { EMPTY, catchError, filter, firstValueFrom, share, tap } from 'rxjs';
import { AUTH_CLIENT, FIREBASE_AUTH } from '../core/firebase/firebase';
import { Device } from './device';
import { getName, getUsername } from './user-name';
import { keepSessionHint, localStorageOrNull } from '../first-view/session-hint';

/** Firebase Authentication's name for Sign in with Apple. */
export const APPLE_PROVIDER_ID = 'apple.com';

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/**
 * Who is signed in, and the ways of signing in (e-mail, Google, Facebook, Apple). Failures are the
 * authentication service's own errors, passed on unchanged (each carries a
 * human-readable `message`); only an unreadable native sign-in result is
 * shown here, as an alert, and then counts as completed.
 *
 * Every sign-in resolves only after the new user has been reported, so a
 * screen that reads `authenticated` right after a sign-in sees the member.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  /** The authentication client; the shell takes its first session report from it. */
  readonly afAuth = inject(FIREBASE_AUTH);
  /** The operations run with it (their code arrives with the client, see firebase-auth.ts). */
  private readonly client = inject(AUTH_CLIENT);

  private readonly errors = inject(ErrorHandler);
  private readonly device = inject(Device);

  /**
   * The client's session reports, shared without replay: the signal below
   * subscribes first, so it holds each report before any later listener hears
   * it. A failing stream goes to the error handler and leaves the last user.
   * Each report also keeps the hint index.html's first paint reads.
   */
  private readonly reports = this.client.authState(this.afAuth).pipe(
    tap((user) => keepSessionHint(localStorageOrNull(), user !== null)),
    catchError((error: unknown) => {
      this.errors.handleError(error);
      return EMPTY;
    }),
    share(),
  );
  /** The user of the last report; nobody before the first. */
  private readonly session = toSignal(this.reports, { initialValue: null });

  get authenticated(): boolean {
    return this.session() !== null;
  }

  /** The signed-in member's account id, which the database's rules know them by; null when signed out. */
  getUid(): string | null {
    return this.session()?.uid ?? null;
  }

  getEmail(): string | null {
    return this.session()?.email || null;
  }

  /** Whether the signed-in member has proved their address; false when signed out. */
  isEmailVerified(): boolean {
    return this.session()?.emailVerified === true;
  }

  /** A current ID token of the signed-in member, for the club's functions; null when signed out. */
  getIdToken(): Promise<string | null> {
    return this.session()?.getIdToken() ?? Promise.resolve(null);
  }

  getName(): string | null {
    return getName(this.session());
  }

  getUsername(): string {
    return getUsername(this.getEmail());
  }

  signInWithEmail(credentials: Credentials): Promise<UserCredential> {
    console.log('Sign in with email');
    return this.reportedAfter(
      this.client.signInWithEmailAndPassword(this.afAuth, credentials.email, credentials.password),
    );
  }

  signInWithGoogle(): Promise<void> {
    console.log('Sign in with google');
    return this.oauthSignIn(new this.client.GoogleAuthProvider());
  }

  signInWithFacebook(): Promise<void> {
    console.log('Sign in with Facebook');
    return this.oauthSignIn(new this.client.FacebookAuthProvider());
  }

  /**
   * Apple's sign-in, which lets the member keep their address private (Apple
   * then gives a relay address). The address and the name are asked for, as
   * the other providers give them; Apple's page speaks Spanish.
   */
  signInWithApple(): Promise<void> {
    console.log('Sign in with Apple');
    const provider = new this.client.OAuthProvider(APPLE_PROVIDER_ID);
    provider.addScope('email');
    provider.addScope('name');
    provider.setCustomParameters({ locale: 'es' });
    return this.oauthSignIn(provider);
  }

  /**
   * In a browser, the provider's page opens in a pop-up. On the phone, the
   * native sign-in runs first and its credential is then given to this client:
   * a failing native step fails the result; a credential this client cannot
   * use is shown in an alert and the result still completes.
   */
  async oauthSignIn(provider: AuthProvider): Promise<void> {
    if (!this.device.native) {
      const { signInWithPopup, browserPopupRedirectResolver } = this.client;
      await this.reportedAfter(signInWithPopup(this.afAuth, provider, browserPopupRedirectResolver));
      return;
    }
    const { nativeCredential } = await import('./auth-native');
    const credential = await nativeCredential(provider.providerId, this.client);
    try {
      await this.reportedAfter(this.client.signInWithCredential(this.afAuth, credential));
    } catch (error) {
      const { signInErrorMessage } = await import('./sign-in-error');
      await this.device.alert(signInErrorMessage(error));
    }
  }

  /** On a phone also out of the providers' SDKs; a failure there is only logged. */
  signOut(): Promise<void> {
    if (this.device.native) {
      void import('./auth-native')
        .then(({ nativeSignOut }) => nativeSignOut())
        .catch((error: unknown) => console.log('The native sign-out failed', error));
    }
    return this.client.signOut(this.afAuth);
  }

  /** Resolves with the sign-in once its user is the session's. */
  private async reportedAfter<T extends UserCredential>(signIn: Promise<T>): Promise<T> {
    const result = await signIn;
    const isNewUser = (user: User | null) => user?.uid === result.user.uid;
    if (!isNewUser(this.session())) await firstValueFrom(this.reports.pipe(filter(isNewUser)));
    return result;
  }
}
