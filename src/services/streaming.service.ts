import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map, of, switchMap, timeout } from 'rxjs';
import { Config } from '../config/config';
import { webStatusAddress } from './web-radio';
import {
  type StreamInfo,
  coverFromSearch,
  parseShoutCastResponse,
  searchAddress,
  statusPageAddress,
} from './streaming-info';

/**
 * The radio's now-playing information: the song from the SHOUTcast status
 * page and its cover from the iTunes search. Holds no state between calls.
 * Each operation delivers once and completes, or fails with the failed
 * request's `HttpErrorResponse`, a `TimeoutError` when a request has no
 * answer within 10 s, or an `Error` when the status page has no body or the
 * search answer no `results`.
 */
/** How long one request to the radio server or the search may take. */
export const REQUEST_TIME_LIMIT_MS = 10_000;

@Injectable({ providedIn: 'root' })
export class StreamingService {
  private readonly http = inject(HttpClient);
  private readonly searchApiBase = inject(Config).itunesSearchApiBase;
  private readonly functionsBaseUrl = inject(Config).functionsBaseUrl;

  /**
   * The song on air and its cover, after both requests (one when no song is
   * named). The phone reads the stream's status page itself; a browser
   * (`inBrowser`), which radio servers give no CORS headers, through the
   * club's function, which reads the page of the stream in the settings.
   */
  getStreamInfo(streamUrl: string, inBrowser = false): Observable<StreamInfo> {
    const statusPage = inBrowser ? webStatusAddress(this.functionsBaseUrl) : statusPageAddress(streamUrl);
    return this.http.get(statusPage, { responseType: 'text' }).pipe(
      timeout(REQUEST_TIME_LIMIT_MS),
      map((html) => this.parseShoutCastResponse(html)),
      switchMap((title) =>
        title === null
          ? of<StreamInfo>({ title: '', coverUrl: '' })
          : this.getCover(title).pipe(map((coverUrl): StreamInfo => ({ title, coverUrl }))),
      ),
    );
  }

  parseShoutCastResponse(html: string): string | null {
    return parseShoutCastResponse(html);
  }

  /** The 500x500 cover of the first search result; null when none has artwork. */
  getCover(title: string): Observable<string | null> {
    return this.http.get<unknown>(searchAddress(this.searchApiBase, title)).pipe(
      timeout(REQUEST_TIME_LIMIT_MS),
      map((answer) => coverFromSearch(answer)),
    );
  }
}
