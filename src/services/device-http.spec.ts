/*
 * Sends real `HttpClient` calls through `NativeHttpBackend` and checks both ends: the arguments
 * that reach `fetch`, and the body or error that comes back to the caller. Each test first sets
 * the faked answer, then makes one request and awaits it as a promise. The spy and the client are
 * made anew for every test.
 */
import { HttpBackend, HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeHttpBackend } from './device-http';

// On the phone, requests go to Capacitor's HTTP; here its web version stands
// in for the native side and fetch is faked.
describe('HttpClient on the phone', () => {
  let fetch: ReturnType<typeof vi.spyOn>;
  let http: HttpClient;

  beforeEach(() => {
    fetch = vi.spyOn(globalThis, 'fetch');
    // The later provider of `HttpBackend` wins over the one in `provideHttpClient()`. Naming the
    // class directly also skips the `onDevice` choice, which would pick the browser's backend
    // here.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: HttpBackend, useClass: NativeHttpBackend }],
    });
    http = TestBed.inject(HttpClient);
  });

  afterEach(() => vi.restoreAllMocks());

  // The one `Response` is handed to every call, and its body can be read only once, so each
  // request needs its own `answer`.
  const answer = (body: string, type: string, status = 200) =>
    fetch.mockResolvedValue(new Response(body, { status, headers: { 'content-type': type } }));

  it('reads a status page as text', async () => {
    answer('<html><body>1,1,1,1,1,1,Soda</body></html>', 'text/html');
    const page = await firstValueFrom(http.get('http://radio.test/7.html', { responseType: 'text' }));
    expect(page).toBe('<html><body>1,1,1,1,1,1,Soda</body></html>');
    expect(fetch.mock.calls[0][0]).toBe('http://radio.test/7.html');
  });

  it.each<[string, 'json' | 'text', unknown]>([
    ['as JSON', 'json', { results: [{ artworkUrl100: 'a/100x100.jpg' }] }],
    ['as text, although the phone parsed it', 'text', '{"results":[{"artworkUrl100":"a/100x100.jpg"}]}'],
  ])('reads a JSON answer %s', async (_, responseType, body) => {
    answer('{"results":[{"artworkUrl100":"a/100x100.jpg"}]}', 'application/json; charset=utf-8');
    const result = await firstValueFrom(
      responseType === 'json'
        ? http.get('https://s.test/search?term=a%20b')
        : http.get('https://s.test/search?term=a%20b', { responseType: 'text' }),
    );
    expect(result).toEqual(body);
    // The address arrives as written: `%20` is not encoded a second time.
    expect(fetch.mock.calls[0][0]).toBe('https://s.test/search?term=a%20b');
  });

  it('sends a JSON body with its content type', async () => {
    answer('{"id":"1"}', 'application/json');
    await firstValueFrom(
      http.post('https://push.test/send', { message: 'Hola' }, { headers: { authorization: 'Bearer t' } }),
    );
    const init = fetch.mock.calls[0][1] as RequestInit;
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"message":"Hola"}');
    // The caller set only `authorization`; the content type was detected from the object body.
    // Reading through `Headers` makes the name's case irrelevant.
    expect(new Headers(init.headers).get('content-type')).toBe('application/json');
    expect(new Headers(init.headers).get('authorization')).toBe('Bearer t');
  });

  // The answers are set up inside functions because this table is built before `beforeEach` has
  // created the spy.
  it.each<[string, () => void, number]>([
    ['a non-success status', () => answer('down', 'text/plain', 503), 503],
    ['no answer at all', () => fetch.mockRejectedValue(new TypeError('Failed to fetch')), 0],
  ])('fails with an HttpErrorResponse on %s', async (_, arrange, status) => {
    arrange();
    // Turns the rejection into a value to inspect; an unexpected success would yield the body and
    // fail the `instanceof` check.
    const failure = await firstValueFrom(http.get('https://s.test/x')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(status);
  });
});
