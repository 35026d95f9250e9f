import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { Config } from '../../config/config';
import { type MediaRecord, mediaOf, recentMediaAddress } from './recent-media';

/**
 * The club account's recent Instagram media through the `instagram` function
 * (the setting `instagramApiBase` is its address), which holds the token.
 * Delivers once and completes, or fails with the request's
 * `HttpErrorResponse`, or an `Error` when the answer has no `data` list.
 */
@Injectable({ providedIn: 'root' })
export class InstagramService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(Config);

  /** The media of the answer's first page, unchanged. */
  getRecentMedia(): Observable<MediaRecord[]> {
    return this.http
      .get<unknown>(recentMediaAddress(this.config.instagramApiBase))
      .pipe(map((answer) => mediaOf(answer)));
  }
}
