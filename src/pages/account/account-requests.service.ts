/*
 * Sends the account requests as POSTs and turns every outcome into an answer the caller can act
 * on. The public methods differ only in the function name they pass on; one private method gets
 * the token, waits for the response and sorts the failures.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Config } from '../../config/config';
import { AuthService } from '../../services/auth.service';
import { type AccountAnswer, accountAnswer } from './account-requests';

export interface AccountResult<T> {
  readonly answer: AccountAnswer;
  /**
   * Set only beside 'done'; a caller must check the answer before using it.
   */
  readonly body?: T;
}

/**
 * The member's requests about their own account, to the club's
 * `deleteAccount` and `accountData` functions, with their ID token (the
 * functions act on that member alone). Failures are answers, never thrown.
 */
@Injectable({ providedIn: 'root' })
export class AccountRequestsService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly base = inject(Config).functionsBaseUrl;

  deleteAccount(): Promise<AccountResult<unknown>> {
    return this.post('deleteAccount');
  }

  accountData(): Promise<AccountResult<unknown>> {
    return this.post('accountData');
  }

  private async post(name: string): Promise<AccountResult<unknown>> {
    try {
      const token = await this.auth.getIdToken();
      // Without a token nothing is sent.
      if (token === null) return { answer: 'failed' };
      const body = await firstValueFrom(
        this.http.post<unknown>(`${this.base}/${name}`, null, { headers: { Authorization: `Bearer ${token}` } }),
      );
      return { answer: 'done', body };
    } catch (error) {
      // A lost connection also lands here, as status 0, which accountAnswer turns into 'failed'.
      // Other errors, such as a rejected token request, go past this branch.
      if (error instanceof HttpErrorResponse) {
        console.log(`${name} refused`, error.status, error.error);
        return { answer: accountAnswer(error.status, error.error) };
      }
      console.log(`${name} not reached`, error);
      return { answer: 'failed' };
    }
  }
}
