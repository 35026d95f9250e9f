import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { AuthService } from '../../services/auth.service';
import { OneSignalSenderService } from './one-signal-sender.service';

const BASE = 'http://functions.test/demo/us-central1';

describe('OneSignalSenderService', () => {
  let user: { getIdToken: () => Promise<string> } | null;
  let http: HttpTestingController;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    user = { getIdToken: async () => 'id-token' };
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Config, useValue: { functionsBaseUrl: BASE } },
        { provide: AuthService, useValue: { user: () => user } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    log.mockRestore();
  });

  async function sent(message: string | undefined) {
    const result = TestBed.inject(OneSignalSenderService).send(message);
    expect(result).toBeUndefined();
    return vi.waitFor(() => http.expectOne(`${BASE}/sendPush`));
  }

  it.each<[string | undefined, object]>([
    ['Rodada', { message: 'Rodada' }],
    ['', { message: '' }],
    [undefined, {}],
  ])('posts %j with the ID token, and logs the answer', async (message, body) => {
    const request = await sent(message);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer id-token');
    expect(request.request.body).toEqual(body);
    request.flush({ id: 'n-1', external_id: null });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Push message sent', { id: 'n-1', external_id: null }));
  });

  it('logs a refusal with its status and body', async () => {
    (await sent('x')).flush({ error: 'No.' }, { status: 403, statusText: 'Forbidden' });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Push message not sent', 403, { error: 'No.' }));
  });

  it('sends nothing and logs when nobody is signed in', async () => {
    user = null;
    TestBed.inject(OneSignalSenderService).send('x');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Push message not sent', expect.any(Error)));
    http.expectNone(`${BASE}/sendPush`);
  });
});
