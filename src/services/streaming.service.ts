import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map, of, switchMap, timeout } from 'rxjs';
import { Config } from '../config/config';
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

  /** The song on air and its cover, after both requests (one when no song is named). */
  getStreamInfo(streamUrl: string): Observable<StreamInfo> {
    return this.http.get(statusPageAddress(streamUrl), { responseType: 'text' }).pipe(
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
