import {
  HttpBackend,
  type HttpEvent,
  HttpErrorResponse,
  HttpHeaders,
  type HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { type Provider, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { Observable } from 'rxjs';
import { nativeBody, nativeResponseType } from './device-http-body';
import { onDevice } from './device';

/**
 * Where `HttpClient` requests go: on the phone through Capacitor's native
 * HTTP, so outside servers (the radio's status page) need no CORS headers;
 * in browsers through Angular's XHR backend (which provideHttpClient always
 * carries; its fetch backend would come on top). Global `fetch` is left alone
 * (the Firebase clients use it). Failures arrive as `HttpErrorResponse`, with
 * status 0 when no answer came.
 */
export function provideDeviceHttp(): Provider {
  return {
    provide: HttpBackend,
    useFactory: onDevice<HttpBackend>(
      () => new NativeHttpBackend(),
      () => inject(HttpXhrBackend),
    ),
  };
}

/** Capacitor's native HTTP as `HttpClient`'s backend. */
export class NativeHttpBackend implements HttpBackend {
  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return nativeRequest(request);
  }
}

function nativeRequest(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let cancelled = false;
    const url = request.urlWithParams;
    const data = request.serializeBody();
    if (data !== null && typeof data !== 'string') {
      subscriber.error(new HttpErrorResponse({ error: new Error("The phone's HTTP sends text bodies only"), url }));
      return;
    }
    const headers: Record<string, string> = {};
    for (const name of request.headers.keys()) headers[name] = request.headers.getAll(name)?.join(', ') ?? '';
    const contentType = request.detectContentTypeHeader();
    if (data !== null && contentType && !request.headers.has('Content-Type')) headers['Content-Type'] = contentType;

    CapacitorHttp.request({
      url,
      method: request.method,
      headers,
      data: data ?? undefined,
      responseType: nativeResponseType(request.responseType),
    }).then(
      (answer) => {
        if (cancelled) return;
        const meta = { headers: new HttpHeaders(answer.headers), status: answer.status, url: answer.url || url };
        if (answer.status < 200 || answer.status >= 300) {
          subscriber.error(new HttpErrorResponse({ ...meta, error: answer.data }));
          return;
        }
        let body: unknown;
        try {
          body = nativeBody(answer.data, request.responseType);
        } catch (error) {
          subscriber.error(new HttpErrorResponse({ ...meta, error }));
          return;
        }
        subscriber.next(new HttpResponse({ ...meta, body, statusText: 'OK' }));
        subscriber.complete();
      },
      (error: unknown) => {
        if (!cancelled) subscriber.error(new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url }));
      },
    );
    return () => {
      cancelled = true;
    };
  });
}
