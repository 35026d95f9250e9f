// The event functions on the stack: reminders run by the schedule on the
// database's controllable clock, the push to whoever moves up from the
// waiting list, and the cancellation's push, each exactly once.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { urls } from '../../local/config.mjs';
import { removeValue, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
import { closeClients, uniqueName } from './support';

const HOUR = 3_600_000;
const REMINDERS = `${urls.functions}/eventReminders-0`;

interface Push {
  readonly message: string;
  readonly uids: readonly string[];
}

/** The pushes to members that OneSignal's stand-in received, in order. */
async function pushes(): Promise<Push[]> {
  const received = (await (await fetch(`${urls.standin}/onesignal/__received`)).json()) as { body: string }[];
  return received
    .map(
      (record) =>
        JSON.parse(record.body) as { contents?: { en?: string }; include_aliases?: { external_id?: string[] } },
    )
    .filter((body) => body.include_aliases)
    .map((body) => ({ message: body.contents?.en ?? '', uids: [...(body.include_aliases?.external_id ?? [])].sort() }));
}

/** Waits until `count` pushes for `event` arrived, then a little more, so that a second one would show. */
async function pushesFor(title: string, count: number): Promise<Push[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const found = (await pushes()).filter((push) => push.message.includes(title));
    if (found.length >= count) {
      await new Promise((done) => setTimeout(done, 1500));
      return (await pushes()).filter((push) => push.message.includes(title));
    }
    if (Date.now() > deadline) throw new Error(`${found.length} of ${count} pushes for ${title}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const answer = (answer: string, at: number, name: string) => ({ answer, at, name });
const START = Date.UTC(2027, 5, 10, 12);

beforeEach(async () => {
  await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });
});

afterAll(async () => {
  await resumeClock();
  await closeClients();
});

describe('event reminders', () => {
  const event = uniqueName('it-reminders');
  const title = `Rodada ${event}`;
  const runSchedule = () => fetch(REMINDERS, { method: 'POST' });

  afterAll(async () => {
    await removeValue(`events/${event}`);
    await removeValue(`eventAnswers/${event}`);
    await removeValue(`eventNotices/${event}`);
  });

  it('24 h and 2 h before, once each, to "Voy" and "Quizás", also when the schedule runs twice', async () => {
    await setClock(START - 30 * HOUR);
    await setValue(`events/${event}`, { title, startsAt: START, endsAt: START + 4 * HOUR, capacity: 1 });
    await setValue(`eventAnswers/${event}`, {
      ana: answer('going', 1, 'Ana'),
      beto: answer('going', 2, 'Beto'), // waiting: he said "Voy" too
      caro: answer('maybe', 3, 'Caro'),
      dani: answer('notGoing', 4, 'Dani'),
    });
    // The clock passes the day before: the schedule runs on its own.
    await setClock(START - 24 * HOUR + 60_000);
    const first = await pushesFor(title, 1);
    expect(first).toEqual([{ message: `Recordatorio: ${title} empieza en 24 h`, uids: ['ana', 'beto', 'caro'] }]);

    // Run again, twice at once: nothing new.
    await Promise.all([runSchedule(), runSchedule()]);
    expect(await pushesFor(title, 1)).toHaveLength(1);

    await setClock(START - 2 * HOUR + 60_000);
    const both = await pushesFor(title, 2);
    expect(both[1]).toEqual({ message: `Recordatorio: ${title} empieza en 2 h`, uids: ['ana', 'beto', 'caro'] });
    await runSchedule();
    expect(await pushesFor(title, 2)).toHaveLength(2);
  });

  it('a schedule that runs late sends the latest reminder only', async () => {
    const late = uniqueName('it-late');
    const lateTitle = `Tarde ${late}`;
    await setClock(START - 30 * HOUR);
    await setValue(`events/${late}`, { title: lateTitle, startsAt: START, endsAt: START + HOUR });
    await setValue(`eventAnswers/${late}`, { ana: answer('going', 1, 'Ana') });
    // Down from a day and a half before until an hour before: one run, late.
    await setClock(START - HOUR);
    expect(await pushesFor(lateTitle, 1)).toEqual([
      { message: `Recordatorio: ${lateTitle} empieza en 1 h`, uids: ['ana'] },
    ]);
    await runSchedule();
    expect(await pushesFor(lateTitle, 1)).toHaveLength(1);
    await removeValue(`events/${late}`);
    await removeValue(`eventAnswers/${late}`);
    await removeValue(`eventNotices/${late}`);
  });
});

describe('places and cancellations', () => {
  const event = uniqueName('it-promote');
  const title = `Taller ${event}`;

  afterAll(async () => {
    await removeValue(`events/${event}`);
    await removeValue(`eventAnswers/${event}`);
    await removeValue(`eventNotices/${event}`);
  });

  it('the first who waits hears "Tienes cupo en <event>" when a place frees, once', async () => {
    await resumeClock();
    await setValue(`events/${event}`, {
      title,
      startsAt: Date.now() + 5 * 24 * HOUR,
      endsAt: Date.now() + 6 * 24 * HOUR,
      capacity: 1,
    });
    await setValue(`eventAnswers/${event}/ana`, answer('going', 10, 'Ana'));
    await setValue(`eventAnswers/${event}/beto`, answer('going', 20, 'Beto'));
    await setValue(`eventAnswers/${event}/caro`, answer('going', 30, 'Caro'));
    // The functions see Beto and Caro waiting before Ana leaves.
    await new Promise((done) => setTimeout(done, 1500));
    await setValue(`eventAnswers/${event}/ana`, answer('notGoing', 40, 'Ana'));
    expect(await pushesFor(title, 1)).toEqual([{ message: `Tienes cupo en ${title}`, uids: ['beto'] }]);
    // Another change that leaves Beto's place as it is tells him nothing again.
    await setValue(`eventAnswers/${event}/dani`, answer('maybe', 50, 'Dani'));
    expect(await pushesFor(title, 1)).toHaveLength(1);
  });

  it('a cancellation pushes "Cancelado: <event>" to everyone who answered, once', async () => {
    await setValue(`events/${event}/cancelled`, true);
    expect(await pushesFor('Cancelado', 1)).toEqual([
      { message: `Cancelado: ${title}`, uids: ['ana', 'beto', 'caro', 'dani'] },
    ]);
    await setValue(`events/${event}/title`, `${title} (cambiado)`);
    expect(await pushesFor('Cancelado', 1)).toHaveLength(1);
  });
});
