import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Config } from '../../config/config';
import { AuthService } from '../../services/auth.service';
import { sendPushAddress, sendPushBody } from './push-request';

/**
 * Sends an administrator's push message to every phone, through the
 * `sendPush` function (which holds OneSignal's key and checks the caller).
 * `send` returns at once; the answer, or the failure, only reaches the
 * developer log: the screen never shows it.
 */
@Injectable({ providedIn: 'root' })
export class OneSignalSenderService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  readonly pushUrl = sendPushAddress(inject(Config).functionsBaseUrl);

  send(message: string | undefined): void {
    void this.post(message);
  }

  private async post(message: string | undefined): Promise<void> {
    try {
      const token = await this.auth.getIdToken();
      if (token === null) throw new Error('nobody is signed in');
      const answer = await firstValueFrom(
        this.http.post(this.pushUrl, sendPushBody(message), { headers: { Authorization: `Bearer ${token}` } }),
      );
      console.log('Push message sent', answer);
    } catch (error) {
      if (error instanceof HttpErrorResponse) console.log('Push message not sent', error.status, error.error);
      else console.log('Push message not sent', error);
    }
  }
}
