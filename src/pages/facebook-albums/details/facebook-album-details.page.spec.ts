/*
 * Runs the album screen against a fake HTTP backend, from the request it makes on opening to the
 * cards it draws. Each test opens the screen, answers the pending request, waits for the screen to
 * settle and then reads the DOM. Only the configuration and the error handler are replaced, so the
 * real album service and photoCard take part.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../config/config';
import { FacebookAlbumDetailsPage } from './facebook-album-details.page';

const API = 'https://fn.test/graph/';
/**
 * Written out in full instead of built with photosAddress, so a change in that function shows up
 * here.
 */
const PHOTOS = `${API}1001/photos?fields=name,place,picture,images,created_time`;
const item = { id: '1001', cover: `${API}2001/picture`, title: 'Rodada aniversario', description: undefined };

describe('FacebookAlbumDetailsPage', () => {
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  beforeEach(() => {
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Config, useValue: { facebook: { apiUrl: API } } },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request is left unanswered, which would reveal a second, unexpected one.
  afterEach(() => http.verify());

  async function open() {
    const fixture = TestBed.createComponent(FacebookAlbumDetailsPage);
    // The album must be set before detectChanges, which runs ngOnInit and starts the request.
    // Without an id the source is EMPTY, nothing is sent, and expectOne would fail.
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    return fixture;
  }

  it("asks once for the album's photos and draws a card per photo", async () => {
    const fixture = await open();
    http.expectOne(PHOTOS).flush({
      data: [
        { id: '1', name: 'Salida', place: { name: 'Sede' }, images: [{ source: 'https://cdn.test/1.png' }] },
        { id: '2', images: [], place: { name: 'Mirador' }, name: 'Sin foto' },
      ],
    });
    // Waits until the answer has been rendered; the cards are read only after that.
    await fixture.whenStable();
    const cards = [...fixture.nativeElement.querySelectorAll('ion-card')] as HTMLElement[];
    // A missing image is reported as null: the second photo has an empty image list, so its card
    // has no img element but still shows place and caption.
    expect(
      cards.map((card) => [
        card.querySelector('img')?.getAttribute('src') ?? null,
        card.querySelector('.place')?.textContent,
        card.querySelector('.caption')?.textContent,
      ]),
    ).toEqual([
      ['https://cdn.test/1.png', 'Sede', 'Salida'],
      [null, 'Mirador', 'Sin foto'],
    ]);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Rodada aniversario');
    fixture.destroy();
  });

  it('a failed request leaves the screen empty and goes to the error handler', async () => {
    const fixture = await open();
    http.expectOne(PHOTOS).flush({ error: { message: 'no' } }, { status: 404, statusText: 'Not Found' });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('ion-card')).toHaveLength(0);
    // One failed request must be reported exactly once, while the photo list keeps its initial
    // empty value.
    expect(errors.handleError).toHaveBeenCalledOnce();
    fixture.destroy();
  });
});
