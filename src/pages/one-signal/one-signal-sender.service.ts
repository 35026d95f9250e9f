import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Config } from '../../config/config';
import { AuthService } from '../../services/auth.service';
import type { PushAnswer } from './push-outcome';
import { sendPushAddress, sendPushBody } from './push-request';

/**
 * Sends an administrator's push message to every phone, through the
 * `sendPush` function (which holds OneSignal's key and checks the caller).
 * `key` goes as the request's Idempotency-Key: the function sends a repeat
 * of one key only once. Resolves with how the request ended (status 0: no
 * answer at all), which is also written to the developer log.
 */
@Injectable({ providedIn: 'root' })
export class OneSignalSenderService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  readonly pushUrl = sendPushAddress(inject(Config).functionsBaseUrl);

  async send(message: string | undefined, key: string): Promise<PushAnswer> {
    try {
      const token = await this.auth.getIdToken();
      if (token === null) throw new Error('nobody is signed in');
      const answer = await firstValueFrom(
        this.http.post(this.pushUrl, sendPushBody(message), {
          headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': key },
          observe: 'response',
        }),
      );
      console.log('Push message sent', answer.body);
      return { status: answer.status, body: answer.body };
    } catch (error) {
      if (error instanceof HttpErrorResponse) {
        console.log('Push message not sent', error.status, error.error);
        return { status: error.status, body: error.error };
      }
      console.log('Push message not sent', error);
      return { status: 401, body: null };
    }
  }
}
