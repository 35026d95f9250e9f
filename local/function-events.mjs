// The functions' side of the local database. The Functions emulator registers
// database triggers only with the CLI's own database emulator, and runs
// scheduled functions only when asked, so the local database does both, as
// the real services do:
// - after each accepted write it posts the CloudEvent the real service sends
//   (`google.firebase.database.ref.v1.created|updated|deleted|written`, with
//   the data before and the change, the instance and the reference) to the
//   emulator's trigger route of every database function whose path pattern
//   matches a location the write changed, a few at a time; a failed delivery
//   is logged and dropped;
// - it runs every scheduled function when the database's clock passes one of
//   its times, whether the clock runs or is moved forward through the control
//   endpoint (moving it back, or letting it run again, runs nothing).
// The functions are found through the emulator's `/backends` route.
import { randomUUID } from 'node:crypto';
import { plainValue, splitPath, valueAt } from './rtdb.mjs';

const DATABASE_EVENT = /^google\.firebase\.database\.ref\.v1\.(created|updated|deleted|written)$/;
const AT_ONCE = 4;
const DISCOVERY_MS = 2000;
const DELIVERY_TIMEOUT_MS = 60_000;
const TICK_MS = 1000;
const MINUTE = 60_000;
// A jump of the clock further than this runs each schedule at most once, for its times in the last part.
const LONGEST_LOOK_BACK = 8 * 24 * 60 * MINUTE;

/** `rooms/{room}/messages/{id}` → segments with the names of the wildcards. */
export function parsePattern(pattern) {
  return splitPath(pattern).map((segment) => {
    const wildcard = /^\{([^}=]+)(=\*)?\}$/.exec(segment);
    return wildcard ? { name: wildcard[1] } : { literal: segment };
  });
}

/** The locations matching `pattern` that a change at `segments` touches, in the trees before and after. */
export function touchedLocations(pattern, segments, before, after) {
  const prefix = [];
  for (let i = 0; i < Math.min(pattern.length, segments.length); i += 1) {
    const part = pattern[i];
    if (part.literal !== undefined && part.literal !== segments[i]) return [];
    prefix.push(segments[i]);
  }
  if (prefix.length === pattern.length) return [prefix];
  // The change is above the pattern's depth: every matching location under it.
  let found = [prefix];
  for (let i = prefix.length; i < pattern.length; i += 1) {
    const next = [];
    for (const location of found) {
      const part = pattern[i];
      const keys =
        part.literal !== undefined
          ? [part.literal]
          : new Set([...childKeysAt(before, location), ...childKeysAt(after, location)]);
      for (const key of keys) next.push([...location, key]);
    }
    found = next;
  }
  return found;
}

function childKeysAt(root, segments) {
  const node = valueAt(root, segments);
  if (node === null || typeof node !== 'object' || '.value' in node) return [];
  return Object.keys(node).filter((key) => key !== '.priority');
}

export function paramsOf(pattern, location) {
  const params = {};
  pattern.forEach((part, i) => {
    if (part.name) params[part.name] = location[i];
  });
  return params;
}

/** The change that turns `before` into `after` as the event carries it: changed children, removed ones as null. */
export function deltaOf(before, after) {
  const isTree = (v) => v !== null && typeof v === 'object';
  if (!isTree(before) || !isTree(after)) return after;
  const delta = {};
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (!(key in after)) delta[key] = null;
    else if (!(key in before)) delta[key] = after[key];
    else if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) delta[key] = deltaOf(before[key], after[key]);
  }
  return delta;
}

const sameValue = (a, b) => JSON.stringify(a) === JSON.stringify(b);

export function eventFires(kind, before, after) {
  if (sameValue(before, after)) return false;
  if (kind === 'created') return before === null && after !== null;
  if (kind === 'deleted') return before !== null && after === null;
  if (kind === 'updated') return before !== null && after !== null;
  return true;
}

// ---------------------------------------------------------------- schedules

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

function cronField(field, min, max) {
  const allowed = new Set();
  for (const part of field.split(',')) {
    const [range, stepText] = part.split('/');
    const step = stepText ? Number(stepText) : 1;
    let [from, to] = range === '*' ? [min, max] : range.split('-').map(Number);
    if (to === undefined) to = stepText ? max : from;
    for (let v = from; v <= to; v += step) allowed.add(v);
  }
  return allowed;
}

/** A test of a minute's wall-clock parts for a schedule in cron or App Engine form; null if unknown. */
export function scheduleMatcher(schedule) {
  const text = String(schedule).trim().toLowerCase();
  let match = /^every (\d+) (minutes?|mins?|hours?)$/.exec(text);
  if (match) {
    const n = Number(match[1]);
    return match[2].startsWith('h')
      ? (t) => t.minute === 0 && t.hour % n === 0
      : (t) => (t.hour * 60 + t.minute) % n === 0;
  }
  match = /^every (day|mon|tue|wed|thu|fri|sat|sun)[a-z]* (\d{1,2}):(\d{2})$/.exec(text);
  if (match) {
    const [, day, hour, minute] = match;
    return (t) =>
      t.hour === Number(hour) && t.minute === Number(minute) && (day === 'day' || WEEKDAYS[t.weekday] === day);
  }
  const fields = text.split(/\s+/);
  if (fields.length === 5) {
    const [minutes, hours, days, months, weekdays] = [
      cronField(fields[0], 0, 59),
      cronField(fields[1], 0, 23),
      cronField(fields[2], 1, 31),
      cronField(fields[3], 1, 12),
      cronField(fields[4].replace(/7/g, '0'), 0, 6),
    ];
    return (t) =>
      minutes.has(t.minute) && hours.has(t.hour) && days.has(t.day) && months.has(t.month) && weekdays.has(t.weekday);
  }
  return null;
}

const formatters = new Map();
function wallClock(time, timeZone) {
  if (!formatters.has(timeZone))
    formatters.set(
      timeZone,
      new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        weekday: 'short',
      }),
    );
  const parts = Object.fromEntries(
    formatters
      .get(timeZone)
      .formatToParts(time)
      .map((p) => [p.type, p.value]),
  );
  return {
    minute: Number(parts.minute),
    hour: Number(parts.hour),
    day: Number(parts.day),
    month: Number(parts.month),
    weekday: WEEKDAYS.indexOf(parts.weekday.toLowerCase().slice(0, 3)),
  };
}

/** Whether a schedule has a time in (from, to]. */
export function dueBetween(matcher, timeZone, from, to) {
  if (to <= from) return false;
  const start = Math.max(from, to - LONGEST_LOOK_BACK);
  for (let t = (Math.floor(start / MINUTE) + 1) * MINUTE; t <= to; t += MINUTE) {
    if (matcher(wallClock(t, timeZone))) return true;
  }
  return false;
}

// ---------------------------------------------------------------- the bridge

export class FunctionEvents {
  constructor({ functionsOrigin, projectId, namespace, clock, log }) {
    Object.assign(this, { functionsOrigin, projectId, namespace, clock, log });
    this.triggers = { at: 0, database: [], scheduled: [] };
    this.discovering = null;
    this.queue = [];
    this.running = 0;
    this.lastTick = clock();
    this.keys = new Map();
  }

  /** The emulator's key for a function: its id and how many times it reloaded the functions. */
  keyOf(def) {
    return this.keys.get(def.id) ?? `${def.id}-0`;
  }

  /** The deployed functions, asked again once the last answer is a little old. */
  discover() {
    if (Date.now() - this.triggers.at < DISCOVERY_MS) return Promise.resolve(this.triggers);
    this.discovering ??= fetch(`${this.functionsOrigin}/backends`, { signal: AbortSignal.timeout(5000) })
      .then(async (response) => {
        if (!response.ok) return { backends: [] };
        const answer = await response.json();
        this.reached = true;
        return answer;
      })
      .catch(() => ({ backends: [] }))
      .then(({ backends = [] }) => {
        const database = [];
        const scheduled = [];
        for (const backend of backends) {
          for (const def of backend.functionTriggers ?? []) {
            const kind = DATABASE_EVENT.exec(def.eventTrigger?.eventType ?? '')?.[1];
            const ref = def.eventTrigger?.eventFilterPathPatterns?.ref ?? def.eventTrigger?.eventFilters?.ref;
            if (kind && ref) {
              const instance =
                def.eventTrigger.eventFilters?.instance ?? def.eventTrigger.eventFilterPathPatterns?.instance ?? '*';
              if (instance === '*' || instance === this.namespace)
                database.push({ def, kind, pattern: parsePattern(ref), key: this.keyOf(def) });
            }
            if (def.schedule) {
              const spec = typeof def.schedule === 'string' ? { schedule: def.schedule } : def.schedule;
              const matcher = scheduleMatcher(spec.schedule);
              if (matcher) scheduled.push({ def, matcher, timeZone: spec.timeZone ?? 'UTC', key: this.keyOf(def) });
              else this.log(`schedule "${spec.schedule}" of ${def.name} is not understood; it never runs here`);
            }
          }
        }
        this.triggers = { at: Date.now(), database, scheduled };
        return this.triggers;
      })
      .finally(() => {
        this.discovering = null;
      });
    return this.discovering;
  }

  /** Called by the database before a commit's changes are applied; returns what to do after. */
  prepare(changes, db, origin) {
    const { database } = this.triggers;
    if (database.length === 0) return null;
    // The data before, kept for every location a known function may want.
    const oldRoot = db.root;
    const before = new Map();
    const touched = database.map((trigger) => {
      const ids = new Map();
      for (const { segments } of changes)
        for (const location of touchedLocations(trigger.pattern, segments, oldRoot, null)) {
          const id = location.join('/');
          ids.set(id, location);
          if (!before.has(id)) before.set(id, JSON.stringify(plainValue(valueAt(oldRoot, location))));
        }
      return ids;
    });
    const time = this.clock();
    return () => {
      const newRoot = db.root;
      database.forEach((trigger, i) => {
        const ids = touched[i];
        for (const { segments } of changes)
          for (const location of touchedLocations(trigger.pattern, segments, null, newRoot))
            ids.set(location.join('/'), location);
        for (const [id, location] of ids) {
          const old = JSON.parse(before.get(id) ?? 'null');
          const now = plainValue(valueAt(newRoot, location));
          if (!eventFires(trigger.kind, old, now)) continue;
          this.deliver(trigger, JSON.stringify(this.event(trigger, location, old, now, time, origin)));
        }
      });
    };
  }

  /** Posts one event; a trigger key the emulator renamed (it counts its reloads) is looked up once. */
  async deliver(trigger, body) {
    const answer = await this.enqueue(trigger.key, body);
    if (answer?.status !== 404) return;
    const renamed = new RegExp(`\\b${trigger.def.id}-\\d+\\b`).exec(answer.text)?.[0];
    if (!renamed || renamed === trigger.key) return;
    trigger.key = renamed;
    this.keys.set(trigger.def.id, renamed);
    await this.enqueue(trigger.key, body);
  }

  event(trigger, location, before, after, time, origin) {
    const ref = location.join('/');
    return {
      specversion: '1.0',
      id: randomUUID(),
      source: `//firebasedatabase.googleapis.com/projects/_/locations/us-central1/instances/${this.namespace}`,
      type: trigger.def.eventTrigger.eventType,
      time: new Date(time).toISOString(),
      subject: `refs/${ref}`,
      datacontenttype: 'application/json',
      instance: this.namespace,
      ref,
      location: 'us-central1',
      firebasedatabasehost: 'firebaseio.com',
      authtype: origin.authType,
      ...(origin.authId ? { authid: origin.authId } : {}),
      data: { data: before, delta: deltaOf(before, after) },
    };
  }

  enqueue(key, body) {
    const path = `/functions/projects/${this.projectId}/triggers/${key}`;
    return new Promise((resolve) => {
      this.queue.push({ path, body, resolve });
      this.pump();
    });
  }

  pump() {
    while (this.running < AT_ONCE && this.queue.length > 0) {
      const { path, body, resolve } = this.queue.shift();
      this.running += 1;
      fetch(`${this.functionsOrigin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(DELIVERY_TIMEOUT_MS),
      })
        .then(async (response) => {
          const text = await response.text();
          if (!response.ok) this.log(`delivery to ${path} answered ${response.status}: ${text.slice(0, 300)}`);
          return { status: response.status, text };
        })
        .catch((error) => {
          this.log(`delivery to ${path} failed: ${error.message}`);
          return null;
        })
        .then((answer) => {
          this.running -= 1;
          resolve(answer);
          this.pump();
        });
    }
  }

  // -------------------------------------------------------------- schedules

  startSchedules() {
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
    this.ticker.unref();
  }

  stop() {
    clearInterval(this.ticker);
  }

  resetSchedules() {
    this.lastTick = this.clock();
  }

  async tick() {
    // Functions loaded or reloaded since the last look are known by the next write.
    await this.discover();
    const now = this.clock();
    const from = this.lastTick;
    this.lastTick = now;
    if (now > from) await this.runDue(from, now);
  }

  /** A forward move of the clock runs what it passes, and resolves once those runs are answered. */
  async clockMoved(before, after) {
    this.lastTick = after;
    if (after > before) await this.runDue(before, after);
  }

  async runDue(from, to) {
    const { scheduled } = await this.discover();
    const runs = scheduled
      .filter(({ matcher, timeZone }) => dueBetween(matcher, timeZone, from, to))
      .map((trigger) => this.deliver(trigger, '{}'));
    await Promise.all(runs);
  }
}
