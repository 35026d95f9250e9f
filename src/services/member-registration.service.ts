import { Injectable, effect, inject } from '@angular/core';
import { Config } from '../config/config';
import { AuthService } from './auth.service';

/**
 * Tells the club's `registerMember` function of each account that signs in,
 * once per account and run: a new account is recorded as waiting for
 * approval, and an administrator's account is recorded for the database
 * rules. Started by Home, which every sign-in reaches; a failure only reaches
 * the developer log (the next run asks again).
 */
@Injectable({ providedIn: 'root' })
export class MemberRegistrationService {
  private readonly auth = inject(AuthService);
  private readonly address = `${inject(Config).functionsBaseUrl}/registerMember`;
  private readonly registered = new Set<string>();

  constructor() {
    effect(() => {
      const uid = this.auth.getUid();
      if (uid && !this.registered.has(uid)) {
        this.registered.add(uid);
        void this.register();
      }
    });
  }

  private async register(): Promise<void> {
    try {
      const token = await this.auth.getIdToken();
      if (!token) return;
      const answer = await fetch(this.address, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
      if (!answer.ok) console.log('The club did not register this account', answer.status);
    } catch (error) {
      console.log('The club could not be asked to register this account', error);
    }
  }
}
