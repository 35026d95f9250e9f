import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map, of, switchMap } from 'rxjs';
import { Config } from '../config/config';
import {
  type StreamInfo, coverFromSearch, parseShoutCastResponse, searchAddress, statusPageAddress,
} from './streaming-info';

/**
 * The radio's now-playing information: the song from the SHOUTcast status
 * page and its cover from the iTunes search. Holds no state between calls.
 * Each operation delivers once and completes, or fails with the failed
 * request's `HttpErrorResponse`, or an `Error` when the status page has no
 * body or the search answer no `results`.
 */
@Injectable({ providedIn: 'root' })
export class StreamingService {
  private readonly http = inject(HttpClient);
  private readonly searchApiBase = inject(Config).itunesSearchApiBase;

  /** The song on air and its cover, after both requests (one when no song is named). */
  getStreamInfo(streamUrl: string): Observable<StreamInfo> {
    return this.http.get(statusPageAddress(streamUrl), { responseType: 'text' }).pipe(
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
    return this.http.get<unknown>(searchAddress(this.searchApiBase, title)).pipe(map((answer) => coverFromSearch(answer)));
  }
}
