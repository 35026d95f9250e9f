/*
 * Drives the albums list screen against Angular's fake HTTP backend, with the club's settings fed
 * in by hand. A test sends a settings object through `settings`, which the page receives from
 * `loadBandInfo()`, takes the request that follows, answers it and reads the result with
 * `titles()`. The page has to be created before the first `next`, because a plain Subject replays
 * nothing to a late subscriber. After every test `verify()` fails on a request that no expectation
 * took.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, type PageRef } from '../../../core/navigation/navigation.service';
import { PAGES, type PageRegistry } from '../../../core/navigation/page-registry';
import { DataService } from '../../../common/data.service';
import type { AppSettings } from '../../../common/models';
import { ClubAddresses, clubAddresses } from '../../../config/club-addresses';
import { Config } from '../../../config/config';
import { environment } from '../../../environments/environment.local';
import { FacebookAlbumsListPage } from './facebook-albums-list.page';

const API = 'https://fn.test/graph/';
/**
 * A string passed to `expectOne` is compared with the whole address, query included, so the field
 * list and its order are under test too. `API` already ends in a slash: 'Uno' gives a path ending
 * in `graph/Uno/albums`.
 */
const albumsOf = (page: string) => `${API}${page}/albums?fields=cover_photo,name,description`;
const onPage = (page: string): AppSettings => ({ socialMediaAccounts: { facebook: page } });
// A registry of stand-ins: these tests check which screen is pushed, not its code.
const details: PageRef = async () => class {};
const Pages = { FacebookAlbumDetailsPage: details } as unknown as PageRegistry;
/**
 * The cover matters: the service keeps only albums that have one, so a record without it would not
 * reach `titles()`.
 */
const album = (id: string) => ({ id, name: `Álbum ${id}`, cover_photo: { id: `c${id}` } });

describe('FacebookAlbumsListPage', () => {
  let settings: Subject<AppSettings | null>;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let push: ReturnType<typeof vi.fn>;
  let http: HttpTestingController;
  let fixture: ComponentFixture<FacebookAlbumsListPage>;
  const titles = () => fixture.componentInstance.albums().map((a) => a.title);

  beforeEach(() => {
    const config = { ...environment.config, facebook: { apiUrl: API }, contentServer: 'https://club.test' };
    settings = new Subject();
    errors = { handleError: vi.fn() };
    push = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Config, useValue: config },
        // The header's menu button shows the club's picture.
        { provide: ClubAddresses, useValue: clubAddresses(config) },
        { provide: DataService, useValue: { loadBandInfo: () => settings } },
        { provide: NavigationService, useValue: { push } },
        { provide: PAGES, useValue: Pages },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FacebookAlbumsListPage);
  });

  afterEach(() => {
    fixture.destroy();
    // Comes after the destroy, so a request sent during teardown would be caught as well.
    http.verify();
  });

  it('asks for the page named in appSettings, and again only when that name changes', () => {
    settings.next(onPage('TorvikRiders'));
    http.expectOne(albumsOf('TorvikRiders')).flush({ data: [album('1')] });
    // A new settings object with the same page name. `distinctUntilChanged` compares the extracted
    // name, not the object, so nothing is sent.
    settings.next({ ...onPage('TorvikRiders'), instagramTag: 'otro' });
    http.expectNone(() => true);
    settings.next(onPage('TorvikRidersChicas'));
    http.expectOne(albumsOf('TorvikRidersChicas')).flush({ data: [album('5')] });
    expect(titles()).toEqual(['Álbum 5']);
  });

  it("shows only the latest name's albums when the name changes twice quickly", () => {
    settings.next(onPage('Uno'));
    const first = http.expectOne(albumsOf('Uno'));
    settings.next(onPage('Dos'));
    // `switchMap` drops its subscription to the first answer, and that cancels the request.
    expect(first.cancelled).toBe(true);
    http.expectOne(albumsOf('Dos')).flush({ data: [album('2')] });
    expect(titles()).toEqual(['Álbum 2']);
  });

  it.each<[string, AppSettings | null]>([
    ['no settings object', null],
    ['no socialMediaAccounts', { welcomeTitle: 'Hola' }],
  ])('makes no request with %s', (_case, value) => {
    // Neither value yields a page name, so the `filter` stops it before `getAlbums` is reached.
    settings.next(value);
    http.expectNone(() => true);
    expect(titles()).toEqual([]);
  });

  it('after a failure keeps the cards, logs it, and stops following the page name', () => {
    settings.next(onPage('Uno'));
    http.expectOne(albumsOf('Uno')).flush({ data: [album('1')] });
    settings.next(onPage('Dos'));
    // The error passes through `switchMap` and ends the whole stream, which is why 'Tres' below
    // causes no request.
    http.expectOne(albumsOf('Dos')).flush({ error: { code: 190 } }, { status: 400, statusText: 'Bad Request' });
    expect(errors.handleError).toHaveBeenCalledOnce();
    expect(titles()).toEqual(['Álbum 1']);
    settings.next(onPage('Tres'));
    http.expectNone(() => true);
  });

  it('a tap pushes the album screen with the tapped record', async () => {
    settings.next(onPage('Uno'));
    http.expectOne(albumsOf('Uno')).flush({ data: [album('1'), album('2')] });
    // The signal is already set, but the cards exist in the DOM only once the scheduled rendering
    // has run.
    await fixture.whenStable();
    // Index 1 rather than 0, so a handler that passed on the first record regardless would fail.
    (fixture.nativeElement.querySelectorAll('ion-card')[1] as HTMLElement).click();
    expect(push).toHaveBeenCalledWith(Pages.FacebookAlbumDetailsPage, { item: fixture.componentInstance.albums()[1] });
  });
});
