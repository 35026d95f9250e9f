import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataService } from '../../../common/data.service';
import type { AppSettings } from '../../../common/models';
import { ClubAddresses, clubAddresses } from '../../../config/club-addresses';
import { Config } from '../../../config/config';
import { environment } from '../../../environments/environment.local';
import { InstagramRecentMediaPage } from './instagram-recent-media.page';

const BASE = 'https://fn.test/instagram';
const RECENT = `${BASE}/v1/users/self/media/recent`;
const media = (id: string, count = 2) => ({
  id,
  user: { username: 'torvik.riders', full_name: 'Torvik Riders', profile_picture: 'https://cdn.test/me.png' },
  images: { standard_resolution: { url: `https://cdn.test/${id}.png` } },
  likes: { count },
  caption: { text: `Foto ${id}` },
});

describe('InstagramRecentMediaPage', () => {
  let settings: Subject<AppSettings | null>;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;
  let fixture: ComponentFixture<InstagramRecentMediaPage>;
  // Bracket access because `id` is not a declared field of `MediaRecord`; it comes through the
  // index signature.
  const ids = () => fixture.componentInstance.mediaList().map((m) => m['id']);
  // A fresh control per pull, so each `complete` can be counted separately.
  const refresher = () => ({ complete: vi.fn() });

  beforeEach(() => {
    const config = { ...environment.config, instagramApiBase: BASE, contentServer: 'https://club.test' };
    settings = new Subject();
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Config, useValue: config },
        // The header's menu button shows the club's picture.
        { provide: ClubAddresses, useValue: clubAddresses(config) },
        { provide: DataService, useValue: { loadBandInfo: () => settings } },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Created last, once the providers are set, and before any test sends settings: the Subject
    // would not repeat a value sent earlier.
    fixture = TestBed.createComponent(InstagramRecentMediaPage);
  });

  afterEach(() => {
    fixture.destroy();
    http.verify();
  });

  it('loads at the first delivery, even without instagramTag', () => {
    // Unlike the albums screen, which waits for a page name, this one must load even on null: the
    // tag decides when to ask, not what to ask for.
    settings.next(null);
    http.expectOne(RECENT).flush({ data: [media('a')] });
    expect(ids()).toEqual(['a']);
  });

  it('asks again only when instagramTag changes', () => {
    settings.next({ instagramTag: 'uno' });
    http.expectOne(RECENT).flush({ data: [media('a')] });
    settings.next({ instagramTag: 'uno', welcomeTitle: 'otro' });
    http.expectNone(RECENT);
    settings.next({ instagramTag: 'dos' });
    http.expectOne(RECENT).flush({ data: [media('b')] });
    expect(ids()).toEqual(['b']);
  });

  it('abandons the answer pending for an earlier instagramTag', () => {
    settings.next({ instagramTag: 'uno' });
    const first = http.expectOne(RECENT);
    settings.next({ instagramTag: 'dos' });
    // Only a newer tag cancels the pending load; a pull, tested next, leaves it running.
    expect(first.cancelled).toBe(true);
    http.expectOne(RECENT).flush({ data: [media('b')] });
    expect(ids()).toEqual(['b']);
  });

  it('a pull makes one request, cancels nothing, and closes its control; the last answer wins', () => {
    settings.next({ instagramTag: 'uno' });
    const first = http.expectOne(RECENT);
    const control = refresher();
    fixture.componentInstance.doRefresh(control);
    const pulled = http.expectOne(RECENT);
    expect(first.cancelled).toBe(false);
    pulled.flush({ data: [media('p')] });
    expect(control.complete).toHaveBeenCalledOnce();
    // The older request is answered last and its list replaces the pulled one: 'p' is shown first,
    // then 'a'. What counts is the order of arrival, not the order of asking.
    first.flush({ data: [media('a')] });
    expect(ids()).toEqual(['a']);
  });

  it('several pulls make one request each and leave none behind', () => {
    settings.next({ instagramTag: 'uno' });
    http.expectOne(RECENT).flush({ data: [] });
    const controls = [refresher(), refresher(), refresher()];
    for (const control of controls) fixture.componentInstance.doRefresh(control);
    // `match` takes all open requests at once, where `expectOne` would fail on three. Taking them
    // also removes them from the open list, so the `expectNone` below sees only requests sent
    // afterwards.
    const requests = http.match(RECENT);
    expect(requests).toHaveLength(3);
    requests.forEach((request, i) => request.flush({ data: [media(`p${i}`)] }));
    for (const control of controls) expect(control.complete).toHaveBeenCalledOnce();
    http.expectNone(RECENT);
  });

  it('after a failed load, keeps the list, stops following instagramTag, and pulls still load', () => {
    settings.next({ instagramTag: 'uno' });
    http.expectOne(RECENT).flush({ data: [media('a')] });
    settings.next({ instagramTag: 'dos' });
    // An error answer to a followed load ends the following, so 'tres' sends nothing, yet the list
    // keeps 'a'.
    http.expectOne(RECENT).flush({ error: { message: 'expired' } }, { status: 400, statusText: 'Bad Request' });
    expect(errors.handleError).toHaveBeenCalledOnce();
    expect(ids()).toEqual(['a']);
    settings.next({ instagramTag: 'tres' });
    http.expectNone(RECENT);
    const control = refresher();
    // Pulling must not depend on the ended stream: it is the way left to load the list on this
    // screen after such a failure.
    fixture.componentInstance.doRefresh(control);
    http.expectOne(RECENT).flush({ data: [media('p')] });
    expect(ids()).toEqual(['p']);
  });

  it('a failed pull keeps the list, closes its control and still follows instagramTag', () => {
    settings.next({ instagramTag: 'uno' });
    http.expectOne(RECENT).flush({ data: [media('a')] });
    const control = refresher();
    fixture.componentInstance.doRefresh(control);
    // Simulates a failure of the connection itself, with no HTTP status, rather than an error
    // answer as in the test above.
    http.expectOne(RECENT).error(new ProgressEvent('error'));
    expect(control.complete).toHaveBeenCalledOnce();
    expect(errors.handleError).toHaveBeenCalledOnce();
    expect(ids()).toEqual(['a']);
    // Shows that the pull's error stayed out of the followed stream: a new tag still loads.
    settings.next({ instagramTag: 'dos' });
    http.expectOne(RECENT).flush({ data: [media('b')] });
    expect(ids()).toEqual(['b']);
  });

  it('draws a card per record with its likes', async () => {
    settings.next({});
    http.expectOne(RECENT).flush({ data: [media('a', 1), media('b', 0)] });
    // The cards are read from the DOM here, so rendering has to finish first; the other tests read
    // the signal and need no wait.
    await fixture.whenStable();
    const likes = [...fixture.nativeElement.querySelectorAll('.likes')].map((el: Element) => el.textContent?.trim());
    expect(likes).toEqual(['1 like', '0 likes']);
  });
});
