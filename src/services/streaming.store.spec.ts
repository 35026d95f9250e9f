/*
 * Runs the real store and the real streaming service against a fake clock, with HTTP, settings,
 * players, device and error handler replaced. A test delivers settings through a Subject, taps
 * play, advances the clock to a poll tick and then answers the requests by hand. The poll timer
 * starts at the first settings delivery, not at the tap, so ticks are counted from there. The
 * replacements are built anew before each test, and a request that a test does not claim fails it
 * at the end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataService } from '../common/data.service';
import type { AppSettings } from '../common/models';
import { Config } from '../config/config';
import { type StreamPlayer, StreamPlayers } from './audio-player';
import { type MediaControls, PACKAGED_COVER, STATION_NAME } from './streaming-info';
import { Device } from './device';
import { NO_STREAM_PLAYER_MESSAGE, StreamingStore } from './streaming.store';

const SEARCH = 'https://search.test';
const FUNCTIONS = 'http://functions.test/club/us-central1';
/**
 * Both addresses end in "/", because the status page is expected at the address with `7.html`
 * appended directly.
 */
const A = 'http://radio-a.test/';
const B = 'http://radio-b.test/';
/**
 * The song is the last comma-separated field of a body on one line. With an empty song the body
 * ends in a comma, which stands for a page naming no song.
 */
const page = (song: string) => `<html><body>11,1,45,100,10,128,${song}</body></html>`;
/**
 * The artwork address carries the size `100x100`, and the tests expect it back as `500x500`, so
 * `.../100x100bb.jpg` becomes `.../500x500bb.jpg`.
 */
const answer = (artwork: string) => ({ resultCount: 1, results: [{ artworkUrl100: artwork }] });

type Mock = ReturnType<typeof vi.fn>;

/**
 * Hands out players made of spies and keeps every `create` call in order, so `created[0]` is the
 * first start and `created[1]` the second. The two flags are read at each call, so a test may
 * change them after the store exists.
 */
class FakePlayers extends StreamPlayers {
  hasPlayer = true;
  /** A browser page that plays the stream itself. */
  inPage = false;
  readonly created: {
    address: string;
    controls: MediaControls;
    player: StreamPlayer & { play: Mock; stop: Mock; show: Mock };
    /**
     * The callback the store passes in. A test calls it to act as the browser reporting that
     * playback has ended.
     */
    stopped: () => void;
  }[] = [];
  available(): boolean {
    return this.hasPlayer;
  }
  playsInPage(): boolean {
    return this.inPage;
  }
  create(address: string, controls: MediaControls, stopped: () => void): StreamPlayer {
    const player = { play: vi.fn(), stop: vi.fn(), show: vi.fn() };
    this.created.push({ address, controls, player, stopped });
    return player;
  }
}

describe('StreamingStore', () => {
  let settings: Subject<AppSettings | null>;
  let loadBandInfo: ReturnType<typeof vi.fn>;
  let players: FakePlayers;
  let device: { bridge: boolean; isDeviceBridgeAvailable: () => boolean; alert: ReturnType<typeof vi.fn> };
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  beforeEach(() => {
    // The fake clock must be in place before the store sets its interval and before a request
    // starts its time limit, so that both follow `advanceTimersByTime`.
    vi.useFakeTimers();
    settings = new Subject();
    // A plain Subject replays nothing: settings sent before `init()` has subscribed would be lost.
    // That is why the tests call `init()` first and `next` after it.
    loadBandInfo = vi.fn(() => settings);
    players = new FakePlayers();
    // `isDeviceBridgeAvailable` reads `device.bridge` at call time, so a test can switch the
    // bridge off after this setup.
    device = { bridge: true, isDeviceBridgeAvailable: () => device.bridge, alert: vi.fn() };
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Config, useValue: { itunesSearchApiBase: SEARCH, functionsBaseUrl: FUNCTIONS } },
        { provide: DataService, useValue: { loadBandInfo } },
        { provide: StreamPlayers, useValue: players },
        { provide: Device, useValue: device },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // `expectOne` takes a request off the open list, so this fails on requests nobody claimed, not
    // on claimed ones left unanswered. Several tests rely on it as their check that no extra
    // request went out.
    http.verify();
    vi.useRealTimers();
  });

  /** A store following settings with the address, as the first radio screen leaves it. */
  function started(address = A): StreamingStore {
    const store = TestBed.inject(StreamingStore);
    store.init();
    // This delivery starts the poll timer, so the first tick falls 15 s after `started()` returns,
    // whenever play is tapped.
    settings.next({ audioStream: address });
    return store;
  }

  /** Answers the status page of `address` and, when asked, the search. */
  function answerPoll(address: string, song: string, artwork = `https://art.test/${song}/100x100bb.jpg`): void {
    // The search request exists only once the page has been flushed, so the order of these two
    // lines matters. For an empty song no search is claimed, and a search sent anyway would fail
    // in `afterEach`.
    http.expectOne(`${address}7.html`).flush(page(song));
    if (song) http.expectOne(`${SEARCH}/search?term=${encodeURIComponent(song)}`).flush(answer(artwork));
  }

  it('waits for the address, then plays it; the first poll comes 15 s after the settings arrived', () => {
    const store = TestBed.inject(StreamingStore);
    store.init();
    expect(store.audioStream()).toBeNull();
    settings.next({ audioStream: A });
    expect(store.audioStream()).toBe(A);
    expect(store.icon()).toBe('play');

    // The tap comes 5 s after the settings to tell the two possible starting points apart. 5,000 +
    // 9,999 = 14,999 ms brings no request yet, and one more millisecond does, although the radio
    // has then played for 10 s only.
    vi.advanceTimersByTime(5_000);
    store.togglePlay();
    expect(store.icon()).toBe('pause');
    expect(store.isPlaying()).toBe(true);
    expect(players.created.map((c) => c.address)).toEqual([A]);
    expect(players.created[0].player.play).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(9_999);
    http.expectNone(`${A}7.html`);
    vi.advanceTimersByTime(1);
    answerPoll(A, 'Soda Stereo - De Música Ligera');
    expect(store.info()).toEqual({
      title: 'Soda Stereo - De Música Ligera',
      coverUrl: 'https://art.test/Soda Stereo - De Música Ligera/500x500bb.jpg',
    });
    expect(store.coverUrl()).toBe('https://art.test/Soda Stereo - De Música Ligera/500x500bb.jpg');

    vi.advanceTimersByTime(15_000);
    answerPoll(A, 'Caifanes - La Negra Tomasa');
    expect(store.info()?.title).toBe('Caifanes - La Negra Tomasa');
  });

  it('makes no request while stopped, and a stop keeps the last title', () => {
    const store = started();
    // The interval is already running here and ticks four times in 60 s; each tick returns early
    // because the radio is not playing.
    vi.advanceTimersByTime(60_000);
    http.expectNone(() => true);

    store.togglePlay();
    vi.advanceTimersByTime(15_000);
    answerPoll(A, 'Aterciopelados - Bolero Falaz');
    store.togglePlay();
    expect(players.created[0].player.stop).toHaveBeenCalledTimes(1);
    expect(store.icon()).toBe('play');
    expect(store.isPlaying()).toBe(false);

    vi.advanceTimersByTime(60_000);
    http.expectNone(() => true);
    expect(store.info()?.title).toBe('Aterciopelados - Bolero Falaz');
  });

  it('a page naming no song gives empty title and cover without a search; no artwork gives the packaged cover', () => {
    const store = started();
    store.togglePlay();
    vi.advanceTimersByTime(15_000);
    answerPoll(A, '');
    // An empty cover means no song was named and no search made, while the null further down means
    // a search without artwork. Both end in the packaged cover.
    expect(store.info()).toEqual({ title: '', coverUrl: '' });
    expect(store.coverUrl()).toBe('assets/img/welcome.jpg');

    vi.advanceTimersByTime(15_000);
    http.expectOne(`${A}7.html`).flush(page('Unknown'));
    http.expectOne(`${SEARCH}/search?term=Unknown`).flush({ resultCount: 0, results: [] });
    expect(store.info()).toEqual({ title: 'Unknown', coverUrl: null });
    expect(store.coverUrl()).toBe('assets/img/welcome.jpg');
  });

  // Each row breaks the second poll at a different point: the page request, the page's content,
  // the search request or the search answer. The row's function claims what it needs itself,
  // because a poll that fails at the page never reaches the search.
  it.each<[string, (http: HttpTestingController) => void]>([
    [
      'the status page fails',
      (h) => h.expectOne(`${A}7.html`).flush('down', { status: 503, statusText: 'Unavailable' }),
    ],
    [
      'the page has no body on one line',
      (h) => h.expectOne(`${A}7.html`).flush('<html><BODY>1,1,1,1,1,1,X</BODY></html>'),
    ],
    [
      'the search fails',
      (h) => {
        h.expectOne(`${A}7.html`).flush(page('X'));
        h.expectOne(`${SEARCH}/search?term=X`).error(new ProgressEvent('error'));
      },
    ],
    [
      'the search answer has no results',
      (h) => {
        h.expectOne(`${A}7.html`).flush(page('X'));
        h.expectOne(`${SEARCH}/search?term=X`).flush({ errorMessage: 'Invalid value(s) for key(s): [term]' });
      },
    ],
  ])('when %s, info stays and the failure goes to the error handler', (_, fail) => {
    const store = started();
    store.togglePlay();
    vi.advanceTimersByTime(15_000);
    answerPoll(A, 'Soda Stereo - De Música Ligera');
    // Keeps the object itself, so that `toBe` below proves `info` was not set again, not even to
    // an equal value.
    const before = store.info();

    vi.advanceTimersByTime(15_000);
    fail(http);
    expect(store.info()).toBe(before);
    expect(errors.handleError).toHaveBeenCalledTimes(1);
  });

  it('each start creates a new player for the address current at that moment', () => {
    const store = started();
    // Start, stop, then a start after the address changed. The stop creates nothing, so three taps
    // give two players, and the first one is not played a second time.
    store.togglePlay();
    store.togglePlay();
    settings.next({ audioStream: B });
    store.togglePlay();
    expect(players.created.map((c) => c.address)).toEqual([A, B]);
    expect(store.stream).toBe(players.created[1].player);
    expect(players.created[1].player.play).toHaveBeenCalledTimes(1);
    expect(players.created[0].player.play).toHaveBeenCalledTimes(1);
  });

  it('an address change while playing leaves the player running and moves the next poll', () => {
    const store = started();
    store.togglePlay();
    // The player received its address when it was created, whereas each poll reads the current
    // address at its tick. So the sound stays on A while the next status request goes to B.
    settings.next({ audioStream: B });
    expect(players.created).toHaveLength(1);
    expect(players.created[0].player.stop).not.toHaveBeenCalled();
    expect(store.icon()).toBe('pause');

    vi.advanceTimersByTime(15_000);
    http.expectNone(`${A}7.html`);
    answerPoll(B, 'Enanitos Verdes - Lamento Boliviano');
    expect(store.info()?.title).toBe('Enanitos Verdes - Lamento Boliviano');
  });

  it('a second radio screen finds the same state: one subscription, one timer', () => {
    const first = started();
    first.togglePlay();
    vi.advanceTimersByTime(15_000);
    answerPoll(A, 'Los Prisioneros - El Baile de los que Sobran');

    const second = TestBed.inject(StreamingStore);
    second.init();
    // The second delivery passes through the code that starts the timer again, which returns
    // because a timer exists. A second interval would show below as two requests for the page, and
    // `expectOne` accepts exactly one.
    settings.next({ audioStream: A });
    expect(second).toBe(first);
    expect(loadBandInfo).toHaveBeenCalledTimes(1);
    expect(second.icon()).toBe('pause');
    expect(second.info()?.title).toBe('Los Prisioneros - El Baile de los que Sobran');

    // One poll per tick, not one per screen or per settings delivery.
    vi.advanceTimersByTime(15_000);
    answerPoll(A, 'Caifanes - La Negra Tomasa');
    second.togglePlay();
    expect(first.icon()).toBe('play');
  });

  it('without the device bridge nothing changes (the bridge test shows its own alert)', () => {
    // With neither a bridge nor in-page playback, `togglePlay` returns before it looks for a
    // player. That is why the store shows no alert of its own here.
    device.bridge = false;
    const store = started();
    store.togglePlay();
    expect(store.icon()).toBe('play');
    expect(store.isPlaying()).toBe(false);
    expect(players.created).toHaveLength(0);
    expect(device.alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    http.expectNone(() => true);
  });

  describe('in a browser whose page plays the stream itself', () => {
    // Runs after the outer `beforeEach`, so it changes the objects just built for this test.
    beforeEach(() => {
      device.bridge = false;
      players.inPage = true;
    });

    it('plays without the bridge test, and polls the song through the club function', () => {
      const store = started();
      store.togglePlay();
      expect(store.icon()).toBe('pause');
      expect(players.created.map(({ address }) => address)).toEqual([A]);
      expect(players.created[0].player.play).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(15_000);
      http.expectOne(`${FUNCTIONS}/radioStatus`).flush(page('Soda Stereo - Luna Roja'));
      http
        .expectOne(`${SEARCH}/search?term=${encodeURIComponent('Soda Stereo - Luna Roja')}`)
        .flush(answer('https://art.test/100x100bb.jpg'));
      expect(store.info()).toEqual({ title: 'Soda Stereo - Luna Roja', coverUrl: 'https://art.test/500x500bb.jpg' });
      // The store sets `info` before it calls `show`, so the controls derived from it already
      // carry the new song.
      expect(players.created[0].player.show).toHaveBeenCalledWith({
        title: 'Soda Stereo - Luna Roja',
        cover: 'https://art.test/500x500bb.jpg',
      });
      store.togglePlay();
      expect(store.icon()).toBe('play');
      expect(players.created[0].player.stop).toHaveBeenCalledOnce();
    });

    it("the browser's own controls stop it: the radio stops, and a stale player's report changes nothing", () => {
      const store = started();
      store.togglePlay();
      // The report comes from the current player while the radio plays, so the store goes through
      // its normal stop and calls the player's `stop` once.
      players.created[0].stopped();
      expect(store.icon()).toBe('play');
      expect(players.created[0].player.stop).toHaveBeenCalledOnce();
      store.togglePlay();
      // After the second start the store holds `created[1]`. A report from `created[0]` no longer
      // matches it and must not stop the new player.
      players.created[0].stopped();
      expect(store.icon()).toBe('pause');
      vi.advanceTimersByTime(15_000);
      // Claiming the request is enough to show that polling goes on. It may stay unanswered, since
      // the clock does not move again and the time limit is never reached.
      http.expectOne(`${FUNCTIONS}/radioStatus`);
    });

    it('a stream the page cannot play (plain http on an https page) shows the device alert and stays stopped', () => {
      // With in-page playback refused, the store falls back to the bridge check, and the bridge is
      // off in this block. It returns there, before any player is created.
      players.inPage = false;
      const store = started();
      store.togglePlay();
      expect(store.icon()).toBe('play');
      expect(players.created).toHaveLength(0);
    });
  });

  it('when the phone offers no stream player, it says so and stays stopped: icon "play", no polls', () => {
    // The bridge is present in this test, so the tap gets as far as the check for a player. The
    // store alerts and returns before it sets `stream` or `isPlaying`, which leaves the following
    // ticks without a request.
    players.hasPlayer = false;
    const store = started();
    store.togglePlay();
    expect(device.alert).toHaveBeenCalledWith(NO_STREAM_PLAYER_MESSAGE);
    expect(store.icon()).toBe('play');
    expect(store.isPlaying()).toBe(false);
    expect(store.stream).toBeNull();
    vi.advanceTimersByTime(45_000);
    http.expectNone(() => true);

    // A second tap alerts again rather than "stopping" a radio that never played.
    store.togglePlay();
    expect(device.alert).toHaveBeenCalledTimes(2);
    expect(store.icon()).toBe('play');
  });

  it('a tick that finds a poll still pending is skipped; the tick after its answer polls again', () => {
    const store = started();
    store.togglePlay();
    vi.advanceTimersByTime(15_000);
    // Each request has 10 s: the page answers late and the search is still out at the next tick.
    vi.advanceTimersByTime(9_000);
    http.expectOne(`${A}7.html`).flush(page('Vieja'));
    const search = http.expectOne(`${SEARCH}/search?term=Vieja`);
    vi.advanceTimersByTime(6_000);
    http.expectNone(`${A}7.html`);
    search.flush(answer('https://art.test/Vieja/100x100.jpg'));
    expect(store.info()?.title).toBe('Vieja');
    vi.advanceTimersByTime(15_000);
    answerPoll(A, 'Nueva');
    expect(store.info()?.title).toBe('Nueva');
  });

  it.each<[string, string]>([
    ['the status page', 'page'],
    ['the search', 'search'],
  ])('%s answering nothing within 10 s fails the poll, keeps the title and frees the next tick', (_, silent) => {
    const store = started();
    store.togglePlay();
    vi.advanceTimersByTime(15_000);
    answerPoll(A, 'Vieja');
    vi.advanceTimersByTime(15_000);
    const pending = http.expectOne(`${A}7.html`);
    // In the search row the page answers at once, so the search's 10 s begin at the same tick as
    // the page's would. Both rows can therefore share the times below.
    if (silent === 'search') {
      pending.flush(page('Nueva'));
      http.expectOne(`${SEARCH}/search?term=Nueva`);
    }
    // The second poll begins at 30 s and fails at 40 s: 9,999 ms is still inside the limit, 1 ms
    // more is not. The failure clears the pending mark, so the tick at 45 s, 5,000 ms later, polls
    // again.
    vi.advanceTimersByTime(9_999);
    expect(errors.handleError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(errors.handleError).toHaveBeenCalledWith(expect.objectContaining({ name: 'TimeoutError' }));
    expect(store.info()?.title).toBe('Vieja');
    vi.advanceTimersByTime(5_000);
    answerPoll(A, 'Otra');
    expect(store.info()?.title).toBe('Otra');
  });

  it.each([['javascript:alert(1)//'], ['file:///etc/'], ['radio.torvik.test/'], [''], [42]])(
    'a stream address %j that is not a web address makes no player and no request',
    (address) => {
      const store = TestBed.inject(StreamingStore);
      store.init();
      // The cast lets the number 42 past the type, since settings are data from outside and may
      // hold something other than a string.
      settings.next({ audioStream: address as string });
      expect(store.audioStream()).toBeNull();
      store.togglePlay();
      // Three ticks pass here. That none of them sent a request is checked by `http.verify()` in
      // `afterEach`.
      vi.advanceTimersByTime(45_000);
      expect(players.created).toHaveLength(0);
      expect(store.icon()).toBe('play');
    },
  );

  it('a stop does not cancel a poll in flight: its answer still counts', () => {
    const store = started();
    store.togglePlay();
    vi.advanceTimersByTime(15_000);
    // The request went out at the tick just before this stop. Stopping touches the player and the
    // playing flag, not the poll's subscription, so the answer still reaches `info`.
    store.togglePlay();
    answerPoll(A, 'Soda Stereo - De Música Ligera');
    expect(store.info()?.title).toBe('Soda Stereo - De Música Ligera');
    expect(store.icon()).toBe('play');
  });

  it('without an address the play button has nothing to start', () => {
    const store = TestBed.inject(StreamingStore);
    store.init();
    // Settings have arrived but name no stream. The tap passes the bridge check and ends at the
    // missing address, without an alert.
    settings.next({ welcomeTitle: 'Sin radio' });
    expect(store.audioStream()).toBeNull();
    store.togglePlay();
    expect(players.created).toHaveLength(0);
    expect(store.icon()).toBe('play');
  });

  it("the phone's media controls show the station at the start, then each poll's song and cover", () => {
    const store = started();
    store.togglePlay();
    // Before the first poll `info` is null, so the player is created with the station's name and
    // the packaged cover.
    expect(players.created[0].controls).toEqual({ title: STATION_NAME, cover: PACKAGED_COVER });
    const shown = players.created[0].player.show;

    vi.advanceTimersByTime(15_000);
    answerPoll(A, 'Soda Stereo - De Música Ligera', 'https://art.test/soda/100x100bb.jpg');
    vi.advanceTimersByTime(15_000);
    http.expectOne(`${A}7.html`).flush(page('Demo sin portada'));
    http.expectOne(`${SEARCH}/search?term=Demo%20sin%20portada`).flush({ resultCount: 0, results: [] });
    vi.advanceTimersByTime(15_000);
    answerPoll(A, '');
    // One call per successful poll, in order. Missing artwork replaces only the cover, while a
    // page naming no song brings back the station's name as well.
    expect(shown.mock.calls).toEqual([
      [{ title: 'Soda Stereo - De Música Ligera', cover: 'https://art.test/soda/500x500bb.jpg' }],
      [{ title: 'Demo sin portada', cover: PACKAGED_COVER }],
      [{ title: STATION_NAME, cover: PACKAGED_COVER }],
    ]);

    // A failed poll changes nothing on the phone either.
    vi.advanceTimersByTime(15_000);
    http.expectOne(`${A}7.html`).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(shown).toHaveBeenCalledTimes(3);
  });

  it('an answer after a stop leaves the stopped player alone; the next start shows that song', () => {
    const store = started();
    store.togglePlay();
    vi.advanceTimersByTime(15_000);
    store.togglePlay();
    answerPoll(A, 'Caifanes - La Negra Tomasa', 'https://art.test/caifanes/100x100bb.jpg');
    // The store calls `show` only while playing, so the late song is kept in `info` but not sent
    // to the stopped player.
    expect(players.created[0].player.show).not.toHaveBeenCalled();

    store.togglePlay();
    // The second player gets the kept song through `create`, without waiting for another poll.
    expect(players.created[1].controls).toEqual({
      title: 'Caifanes - La Negra Tomasa',
      cover: 'https://art.test/caifanes/500x500bb.jpg',
    });
  });
});
