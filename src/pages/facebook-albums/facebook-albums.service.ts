import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AlbumRecord, Photo } from './albums';
import { FacebookApiService } from './facebook-api.service';

/** The album screens' entry point: every call passed on unchanged to `FacebookApiService`. */
@Injectable({ providedIn: 'root' })
export class FacebookAlbumsService {
  private readonly api = inject(FacebookApiService);

  getAlbums(page: string): Observable<AlbumRecord[]> {
    return this.api.getAlbums(page);
  }

  getAlbum(albumId: string): Observable<Photo[]> {
    return this.api.getAlbum(albumId);
  }
}
