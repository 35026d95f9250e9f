/*
 * Checks the request the sender makes and the answer it resolves with, on Angular's HTTP testing
 * backend, so nothing goes over the network. Each test catches the pending request and answers it
 * by hand with flush or error; verify then fails a test that left a request unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { AuthService } from '../../services/auth.service';
import { OneSignalSenderService } from './one-signal-sender.service';

const BASE = 'http://functions.test/demo/us-central1';

describe('OneSignalSenderService', () => {
  // Read at each token request, so a test signs out by setting it to null before sending.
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
        { provide: AuthService, useValue: { getIdToken: async () => (user ? user.getIdToken() : null) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    log.mockRestore();
  });

  // The service awaits the token before it posts, so the request is not there yet when send
  // returns; expectOne throws until it is, and waitFor tries again. The result is handed back as a
  // promise because it can't settle before the test answers.
  async function sent(message: string | undefined, key = 'clave-0001') {
    const result = TestBed.inject(OneSignalSenderService).send(message, key);
    const request = await vi.waitFor(() => http.expectOne(`${BASE}/sendPush`));
    return { request, result };
  }

  // An empty text is still sent as a message, while an absent one leaves the field out of the
  // body.
  it.each<[string | undefined, object]>([
    ['Rodada', { message: 'Rodada' }],
    ['', { message: '' }],
    [undefined, {}],
  ])('posts %j with the ID token and the key, logs the answer and resolves with it', async (message, body) => {
    const { request, result } = await sent(message);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer id-token');
    expect(request.request.headers.get('Idempotency-Key')).toBe('clave-0001');
    expect(request.request.body).toEqual(body);
    request.flush({ id: 'n-1', external_id: null });
    expect(await result).toEqual({ status: 200, body: { id: 'n-1', external_id: null } });
    expect(log).toHaveBeenCalledWith('Push message sent', { id: 'n-1', external_id: null });
  });

  it('logs a refusal with its status and body, and resolves with them', async () => {
    const { request, result } = await sent('x');
    // HttpClient turns a 403 into a thrown HttpErrorResponse, which the service catches and
    // returns as a plain answer.
    request.flush({ error: 'No.' }, { status: 403, statusText: 'Forbidden' });
    expect(await result).toEqual({ status: 403, body: { error: 'No.' } });
    expect(log).toHaveBeenCalledWith('Push message not sent', 403, { error: 'No.' });
  });

  it('no answer at all resolves with status 0', async () => {
    const { request, result } = await sent('x');
    request.error(new ProgressEvent('error'));
    // Just the status is compared, as the body is then the browser's error event.
    expect((await result).status).toBe(0);
  });

  it('sends nothing and logs when nobody is signed in', async () => {
    user = null;
    const result = await TestBed.inject(OneSignalSenderService).send('x', 'clave-0001');
    // This 401 comes from the service itself, with no request made, so the composer can treat it
    // like a refused session.
    expect(result).toEqual({ status: 401, body: null });
    expect(log).toHaveBeenCalledWith('Push message not sent', expect.any(Error));
    http.expectNone(`${BASE}/sendPush`);
  });
});
