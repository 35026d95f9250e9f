import { describe, expect, it } from 'vitest';
import { urls } from '../../local/config.mjs';
import { buildDemoData, makePushKey } from '../../local/demo-data.mjs';
import { SONG_PERIOD_MS, songAt, songs } from '../../local/standin-data.mjs';

type Event = { title: string; startsAt: number | string; endsAt: number | string; type: string };
const time = (value: number | string) => new Date(value).getTime();

describe('demo data', () => {
  it.each([
    ['mid-month', new Date(2027, 4, 14, 10)],
    ['the last day of a year', new Date(2026, 11, 31, 23)],
    ['the first day of February', new Date(2027, 1, 1, 0, 30)],
  ])('on %s puts the events in that month and the next, one across the month end', (_, today) => {
    const events = Object.values(buildDemoData(today).events) as Event[];
    const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
    const afterNext = new Date(today.getFullYear(), today.getMonth() + 2, 1).getTime();
    const nextStart = new Date(today.getFullYear(), today.getMonth() + 1, 1).getTime();

    expect(events).toHaveLength(10);
    for (const event of events) {
      expect(Number.isNaN(time(event.startsAt)), event.title).toBe(false);
      expect(time(event.startsAt)).toBeGreaterThanOrEqual(monthStart);
      expect(time(event.endsAt)).toBeLessThan(afterNext);
      expect(time(event.endsAt)).toBeGreaterThan(time(event.startsAt));
    }
    expect(events.filter((e) => time(e.startsAt) < nextStart && time(e.endsAt) >= nextStart)).toHaveLength(1);
    const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    expect(events.some((e) => time(e.startsAt) >= todayStart && time(e.startsAt) < todayStart + 86_400_000)).toBe(true);
  });

  it('stores event times both as numbers and as ISO text, and has every colour type and one unknown type', () => {
    const events = Object.values(buildDemoData(new Date(2027, 4, 14)).events) as Event[];
    expect(events.some((e) => typeof e.startsAt === 'number')).toBe(true);
    expect(events.some((e) => typeof e.startsAt === 'string' && /^\d{4}-\d\d-\d\dT/.test(e.startsAt))).toBe(true);
    const types = new Set(events.map((e) => e.type));
    for (const type of ['special', 'success', 'important', 'info']) expect(types).toContain(type);
    expect([...types].filter((t) => !['special', 'success', 'important', 'info'].includes(t))).toHaveLength(1);
  });

  it('fills the layout the screens read', () => {
    const data = buildDemoData(new Date(2027, 4, 14));
    expect(data.appSettings.audioStream).toBe(`${urls.standin}/radio/`);
    expect(Object.values(data.rooms).filter((room) => room.icon2 === 'microphone')).toHaveLength(1);
    const alliances = Object.values(data.alliances);
    expect(alliances.length).toBeGreaterThanOrEqual(6);
    expect(alliances.some((a) => a.description.length > 140)).toBe(true);
    expect(alliances.filter((a) => a.picture === '')).toHaveLength(1);
    expect(data.torvikTV.videoHome).not.toBe(data.torvikTV.LiveVideo);
  });

  it('makes keys that sort in the order of their times', () => {
    const random = () => 0.5;
    const times = [0, 1, 63, 64, 1_700_000_000_000, 1_700_000_000_001];
    const generated = times.map((t) => makePushKey(t, random));
    expect([...generated].sort()).toEqual(generated);
    expect(new Set(generated).size).toBe(times.length);
  });
});

describe('radio rotation', () => {
  it.each([
    [0, 0],
    [SONG_PERIOD_MS - 1, 0],
    [SONG_PERIOD_MS, 1],
    [SONG_PERIOD_MS * songs.length, 0],
    [SONG_PERIOD_MS * (songs.length + 2) + 5, 2],
  ])('at %i ms plays song %i', (at, index) => {
    expect(songAt(at)).toBe(songs[index]);
  });
});
