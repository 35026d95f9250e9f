import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { Config } from '../../config/config';
import {
  type AlbumRecord,
  type Photo,
  albumRecords,
  albumsAddress,
  dataOf,
  fieldsQuery,
  photosAddress,
} from './albums';

/**
 * The club's Facebook albums through the `graph` function (the setting
 * `apiUrl` of `facebook` is its address), which adds the page token: the app
 * never holds it. Each operation delivers once and completes, or fails with
 * the request's `HttpErrorResponse` (Graph's own error answers arrive as they
 * are), or an `Error` when the answer has no `data` list.
 */
@Injectable({ providedIn: 'root' })
export class FacebookApiService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(Config);

  /** The page's albums that have a cover photo, from the first page of the answer. */
  getAlbums(page: string): Observable<AlbumRecord[]> {
    const apiUrl = this.config.facebook.apiUrl;
    return this.http.get<unknown>(albumsAddress(apiUrl, page)).pipe(map((answer) => albumRecords(answer, apiUrl)));
  }

  /** The album's photos, unchanged, from the first page of the answer. */
  getAlbum(albumId: string): Observable<Photo[]> {
    return this.http
      .get<unknown>(photosAddress(this.config.facebook.apiUrl, albumId))
      .pipe(map((answer) => dataOf(answer) as Photo[]));
  }

  /** The query of a request: `fields` with the list when one is given (the function adds the token). */
  options(fields?: string): string {
    return fieldsQuery(fields);
  }
}
