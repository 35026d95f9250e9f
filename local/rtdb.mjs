// The local Realtime Database server: the database's websocket protocol (the
// one the Firebase SDKs speak, version 5) over one tree in memory, with the
// deployed rules judged by targaryen.
//
// It answers as the real service does where the app, the functions and the
// tests can tell:
// - a listen with a query receives its window (ordered by key, priority,
//   value or an indexed child; an unindexed order sends the whole location,
//   with the warning the SDK prints), then only the children that change in
//   it, enter it or leave it; a plain listen receives its tree once, then only
//   what changed under it;
// - listens end with the client's unlisten and with its socket;
// - writes resolve server values (the timestamp, `increment`) against the
//   data they land on; a transaction's hash is checked before the rules;
//   onDisconnect writes run when the socket closes; one-shot `get()` is
//   answered; `now` in every rule is the server's clock;
// - the cost of a write follows the size of what it writes, not of the nodes
//   beside it: the tree is changed in place, and the rules see the data after
//   the write through a view that overlays the written values on the tree.
//
// Every accepted write, from a client, the Admin SDK or the control
// endpoint, is told to `onCommit` listeners (the functions' event bridge).
import { createHash, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { Server: WebSocketServer } = require('ws');
const targaryen = require('targaryen');

// ---------------------------------------------------------------- paths

export const splitPath = (path) =>
  String(path ?? '')
    .split('/')
    .filter((segment) => segment !== '');
const joinPath = (segments) => segments.join('/');
const isPrefix = (prefix, segments) => prefix.length <= segments.length && prefix.every((s, i) => segments[i] === s);

// ---------------------------------------------------------------- values
// Stored values are in the database's export form: a primitive, an object of
// children (with an optional `.priority`), or `{ '.value', '.priority' }` for
// a leaf with a priority. Nothing stored is null or an empty object.

const isObject = (value) => value !== null && typeof value === 'object';
const isLeaf = (node) => !isObject(node) || '.value' in node;
const leafValue = (node) => (isObject(node) ? node['.value'] : node);
const priorityOf = (node) => (isObject(node) ? (node['.priority'] ?? null) : null);
const childKeys = (node) => (isLeaf(node) ? [] : Object.keys(node).filter((key) => key !== '.priority'));

function childOf(node, key) {
  if (node === null || isLeaf(node) || key === '.priority') return null;
  return Object.hasOwn(node, key) ? node[key] : null;
}

export function valueAt(root, segments) {
  let node = root;
  for (const segment of segments) {
    node = childOf(node, segment);
    if (node === null) return null;
  }
  return node;
}

// eslint-disable-next-line no-control-regex -- keys may not hold control characters: the check names them
const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** A value as it is stored: arrays become objects, nulls and empty objects vanish. Throws on what cannot be stored. */
export function normalize(value) {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('numbers must be finite');
    return value;
  }
  if (!isObject(value)) throw new Error(`cannot store a ${typeof value}`);
  if ('.sv' in value) throw new Error('server values must be resolved first');
  const priority = value['.priority'] ?? null;
  if (priority !== null && typeof priority !== 'string' && typeof priority !== 'number')
    throw new Error('a priority must be a string or a number');
  if ('.value' in value) {
    const leaf = normalize(value['.value']);
    if (leaf === null) return null;
    if (isObject(leaf)) throw new Error('.value must be a primitive');
    return priority === null ? leaf : { '.value': leaf, '.priority': priority };
  }
  const out = {};
  let count = 0;
  for (const key of Object.keys(value)) {
    if (key === '.priority') continue;
    if (INVALID_KEY.test(key) || key === '') throw new Error(`invalid key "${key}"`);
    const child = normalize(value[key]);
    if (child === null) continue;
    out[key] = child;
    count += 1;
  }
  if (count === 0) return null;
  if (priority !== null) out['.priority'] = priority;
  return out;
}

/** The value as the SDK's `val()` gives it: no priorities, dense integer keys as arrays. */
export function toVal(node) {
  if (node === null) return null;
  if (isLeaf(node)) return leafValue(node);
  const keys = childKeys(node);
  let allIntegers = true;
  let maxKey = 0;
  for (const key of keys) {
    if (allIntegers && /^(0|[1-9]\d{0,9})$/.test(key)) maxKey = Math.max(maxKey, Number(key));
    else allIntegers = false;
  }
  if (allIntegers && maxKey < 2 * keys.length) {
    const array = [];
    for (const key of keys) array[Number(key)] = toVal(node[key]);
    return array;
  }
  const out = {};
  for (const key of keys) out[key] = toVal(node[key]);
  return out;
}

/** The value without priorities, objects kept as objects (as the functions' events carry it). */
export function plainValue(node) {
  if (node === null) return null;
  if (isLeaf(node)) return leafValue(node);
  const out = {};
  for (const key of childKeys(node)) out[key] = plainValue(node[key]);
  return out;
}

export function deepEqual(a, b) {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/** Server values (`{".sv": "timestamp"}`, `{".sv": {"increment": n}}`) resolved against the data they replace. */
export function resolveServerValues(value, now, currentAt, segments) {
  if (!isObject(value)) return value;
  if ('.sv' in value) {
    const sv = value['.sv'];
    if (sv === 'timestamp') return now;
    if (isObject(sv) && typeof sv.increment === 'number') {
      const current = leafValue(currentAt(segments));
      return typeof current === 'number' ? current + sv.increment : sv.increment;
    }
    throw new Error(`unknown server value ${JSON.stringify(sv)}`);
  }
  if (Array.isArray(value))
    return value.map((child, i) => resolveServerValues(child, now, currentAt, [...segments, String(i)]));
  const out = {};
  for (const key of Object.keys(value))
    out[key] = key.startsWith('.') ? value[key] : resolveServerValues(value[key], now, currentAt, [...segments, key]);
  return out;
}

// ---------------------------------------------------------------- ordering

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';
const INTEGER = /^-?(0*)\d{1,10}$/;
function keyAsInt(key) {
  if (!INTEGER.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The database's order of keys: 32-bit integers first, by value, then the rest as strings. */
export function compareKeys(a, b) {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = keyAsInt(a);
  const bInt = keyAsInt(b);
  if (aInt !== null) return bInt !== null ? aInt - bInt || a.length - b.length : -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

const OBJECT = Symbol('an object');
const rank = (v) =>
  v === null ? 0 : v === false ? 1 : v === true ? 2 : typeof v === 'number' ? 3 : typeof v === 'string' ? 4 : 5;
/** Values in the database's order: nothing, false, true, numbers, strings, objects. */
export function compareValues(a, b) {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3 || ra === 4) return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** What a child is sorted by under an index: `{ kind: 'key' | 'priority' | 'value' | 'child', path }`. */
function sortValue(child, index) {
  if (index.kind === 'priority') return priorityOf(child);
  const node = index.kind === 'value' ? child : valueAt(child, index.path);
  if (node === null) return null;
  return isLeaf(node) ? leafValue(node) : OBJECT;
}

/** Children changed under an idle index beyond which it is sorted again whole when next used. */
const IDLE_KEYS = 10_000;

function compareEntries(a, b, kind) {
  if (kind === 'key') return compareKeys(a.key, b.key);
  return compareValues(a.v, b.v) || compareKeys(a.key, b.key);
}

export function parseIndex(name) {
  if (name === undefined || name === '.priority') return { kind: 'priority', name: '.priority' };
  if (name === '.key') return { kind: 'key', name };
  if (name === '.value') return { kind: 'value', name };
  return { kind: 'child', name, path: splitPath(name) };
}

/** The children of one location in an index's order, kept up to date write by write. */
class SortedChildren {
  constructor(index) {
    this.index = index;
    this.entries = [];
    this.byKey = new Map();
    this.users = 0;
  }

  rebuild(node) {
    this.entries = childKeys(node).map((key) => ({
      key,
      v: this.index.kind === 'key' ? key : sortValue(node[key], this.index),
    }));
    this.entries.sort((a, b) => compareEntries(a, b, this.index.kind));
    this.byKey = new Map(this.entries.map((entry) => [entry.key, entry]));
  }

  position(entry) {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareEntries(this.entries[mid], entry, this.index.kind) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  update(node, keys) {
    for (const key of keys) {
      const old = this.byKey.get(key);
      if (old) {
        this.entries.splice(this.position(old), 1);
        this.byKey.delete(key);
      }
      const child = childOf(node, key);
      if (child === null) continue;
      const entry = { key, v: this.index.kind === 'key' ? key : sortValue(child, this.index) };
      this.entries.splice(this.position(entry), 0, entry);
      this.byKey.set(key, entry);
    }
  }

  /** The keys of a query's window, in order. */
  window(query) {
    const { kind } = this.index;
    const bound = (value, name) => (kind === 'key' ? { key: value } : { key: name, v: value ?? null });
    const count = this.entries.length;
    let lo = 0;
    let hi = count;
    if (query.sp !== undefined || 'sp' in query) {
      const start = bound(query.sp, query.sn ?? MIN_NAME);
      const inclusive = query.sin !== false;
      lo = this.search((entry) => {
        const c = compareEntries(entry, start, kind);
        return inclusive ? c >= 0 : c > 0;
      });
    }
    if (query.ep !== undefined || 'ep' in query) {
      const end = bound(query.ep, query.en ?? MAX_NAME);
      const inclusive = query.ein !== false;
      hi = this.search((entry) => {
        const c = compareEntries(entry, end, kind);
        return inclusive ? c > 0 : c >= 0;
      });
    }
    if (hi < lo) hi = lo;
    if (typeof query.l === 'number') {
      if (query.vf === 'r') lo = Math.max(lo, hi - query.l);
      else hi = Math.min(hi, lo + query.l);
    }
    return this.entries.slice(lo, hi).map((entry) => entry.key);
  }

  /** The first position whose entry passes `test` (entries that pass come after those that do not). */
  search(test) {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (test(this.entries[mid])) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

// ---------------------------------------------------------------- hashes
// The SDK's hash of a node, which a transaction sends with its write.

const sha1 = (text) => createHash('sha1').update(text, 'utf8').digest('base64');
function ieee754(number) {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(number);
  return bytes.toString('hex');
}
const priorityText = (p) => (typeof p === 'number' ? `number:${ieee754(p)}` : `string:${p}`);

export function nodeHash(node) {
  if (node === null) return '';
  const priority = priorityOf(node);
  let text = priority !== null ? `priority:${priorityText(priority)}:` : '';
  if (isLeaf(node)) {
    const value = leafValue(node);
    text += `${typeof value}:${typeof value === 'number' ? ieee754(value) : value}`;
    return sha1(text);
  }
  const keys = childKeys(node).sort(
    (a, b) => compareValues(priorityOf(node[a]), priorityOf(node[b])) || compareKeys(a, b),
  );
  for (const key of keys) {
    const hash = nodeHash(node[key]);
    if (hash !== '') text += `:${key}:${hash}`;
  }
  return text === '' ? '' : sha1(text);
}

// ---------------------------------------------------------------- rules
// targaryen judges rules on its own immutable trees, whose every write copies
// the nodes along the path with all their children. Instead it is given views
// of the live tree that answer its questions (`$child`, `$value`, keys) on
// demand, and for the data after a write a view that lays the written values
// over the tree.

const DataNode = targaryen.store(null).constructor;
const NULL_NODE = targaryen.store(null);
const Database = targaryen.database({ rules: {} }, null).constructor;

function objectView(spec) {
  const cache = new Map();
  const child = (key) => {
    if (!cache.has(key)) cache.set(key, spec.child(key));
    return cache.get(key);
  };
  const methods = {
    $value: () => {
      const out = {};
      for (const key of spec.keys()) out[key] = child(key).$value();
      return out;
    },
    $priority: () => spec.priority ?? undefined,
    $isNull: () => false,
    $isPrimitive: () => false,
    $child: (path) => splitPath(path).reduce((node, key) => node[key] || NULL_NODE, proxy),
    $walk: DataNode.prototype.$walk,
  };
  const proxy = new Proxy(Object.create(DataNode.prototype), {
    get(target, key) {
      if (typeof key === 'symbol') return undefined;
      if (Object.hasOwn(methods, key)) return methods[key];
      if (key.startsWith('$')) return DataNode.prototype[key];
      return child(key);
    },
    has: (target, key) => typeof key === 'string' && child(key) !== undefined,
    ownKeys: () => spec.keys(),
    getOwnPropertyDescriptor(target, key) {
      const value = typeof key === 'string' ? child(key) : undefined;
      return value === undefined ? undefined : { value, enumerable: true, configurable: true, writable: false };
    },
  });
  return proxy;
}

function treeView(node) {
  if (node === null) return NULL_NODE;
  if (isLeaf(node)) return targaryen.store(node);
  return objectView({
    keys: () => childKeys(node),
    child: (key) => (key === '.priority' || !Object.hasOwn(node, key) ? undefined : treeView(node[key])),
    priority: priorityOf(node),
  });
}

/** The tree after `writes` (a tree of `{ set, children }`), without copying the tree. */
function overlayView(base, writes) {
  if (writes.set !== undefined) return treeView(writes.set);
  if (base !== null && isLeaf(base)) base = null;
  const childView = (key) => {
    const below = writes.children.get(key);
    if (below) {
      const view = overlayView(childOf(base, key), below);
      return view.$isNull() ? undefined : view;
    }
    const node = childOf(base, key);
    return node === null ? undefined : treeView(node);
  };
  // Whether anything is left. A written child that exists answers at once;
  // only when every write here removes does the node's own list count
  // (listing a large node's keys costs as much as its size).
  if (![...writes.children.keys()].some((key) => childView(key) !== undefined)) {
    let left = false;
    for (const key in base ?? {}) {
      if (key !== '.priority' && !writes.children.has(key)) {
        left = true;
        break;
      }
    }
    if (!left) return NULL_NODE;
  }
  return objectView({
    keys: () =>
      [...new Set([...(base ? childKeys(base) : []), ...writes.children.keys()])].filter(
        (key) => childView(key) !== undefined,
      ),
    child: childView,
    priority: priorityOf(base),
  });
}

function writeTree(changes) {
  const root = { set: undefined, children: new Map() };
  for (const { segments, value } of changes) {
    let node = root;
    for (const segment of segments) {
      if (!node.children.has(segment)) node.children.set(segment, { set: undefined, children: new Map() });
      node = node.children.get(segment);
    }
    node.set = value;
    node.children.clear();
  }
  return root;
}

/** Paths of `.indexOn` in the rules, with `$` segments for any key. */
function indexesOf(rules) {
  const found = [];
  const walk = (node, segments) => {
    if (!isObject(node)) return;
    const on = node['.indexOn'];
    if (on !== undefined) found.push({ segments, on: new Set(Array.isArray(on) ? on : [on]) });
    for (const key of Object.keys(node)) if (!key.startsWith('.')) walk(node[key], [...segments, key]);
  };
  walk(rules?.rules, []);
  return found;
}

// ---------------------------------------------------------------- listens

class PathTrie {
  constructor() {
    this.root = { children: new Map(), items: new Set() };
  }

  add(segments, item) {
    let node = this.root;
    for (const segment of segments) {
      if (!node.children.has(segment)) node.children.set(segment, { children: new Map(), items: new Set() });
      node = node.children.get(segment);
    }
    node.items.add(item);
  }

  remove(segments, item) {
    const trail = [this.root];
    for (const segment of segments) {
      const next = trail.at(-1).children.get(segment);
      if (!next) return;
      trail.push(next);
    }
    trail.at(-1).items.delete(item);
    for (let i = segments.length; i > 0; i -= 1) {
      const node = trail[i];
      if (node.items.size > 0 || node.children.size > 0) break;
      trail[i - 1].children.delete(segments[i - 1]);
    }
  }

  /** Items at proper prefixes of `segments`. */
  *above(segments) {
    let node = this.root;
    for (const segment of segments) {
      yield* node.items;
      node = node.children.get(segment);
      if (!node) return;
    }
  }

  /** Items at `segments` and below. */
  *atOrBelow(segments) {
    let node = this.root;
    for (const segment of segments) {
      node = node.children.get(segment);
      if (!node) return;
    }
    const stack = [node];
    while (stack.length > 0) {
      const current = stack.pop();
      yield* current.items;
      stack.push(...current.children.values());
    }
  }
}

// ---------------------------------------------------------------- the server

const ok = (data = {}) => ({ s: 'ok', d: data });
const denied = () => ({ s: 'permission_denied', d: 'Permission denied' });

function decodeToken(credential) {
  const parts = String(credential ?? '').split('.');
  if (parts.length < 2) return null;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/** The `auth` variable of the rules for an ID token's claims. */
function authOf(claims) {
  if ('d' in claims) return claims.d ?? null;
  const uid = claims.user_id ?? claims.sub;
  if (!uid) return null;
  return { uid, provider: claims.firebase?.sign_in_provider ?? claims.provider_id ?? 'custom', token: claims };
}

export class LocalDatabase {
  /**
   * @param {{ rules: object, data?: unknown, host: string, namespace: string, clock?: () => number, log?: (line: string) => void }} options
   */
  constructor({ rules, data = null, host, namespace, clock = () => Date.now(), log = () => {} }) {
    this.root = normalize(data);
    this.host = host;
    this.namespace = namespace;
    this.clock = clock;
    this.log = log;
    this.listens = new PathTrie();
    this.sorted = new Map();
    /**
     * Indexes no listen uses now, with what changed under them since: kept, as
     * the real database keeps its indexes, so that the next query of a large
     * node does not sort all of it again.
     */
    this.idleSorted = new Map();
    this.commitListeners = [];
    this.connections = new Set();
    this.setRules(rules);
  }

  setRules(rules) {
    this.rulesJson = rules;
    this.ruleset = targaryen.ruleset(rules);
    this.indexOn = indexesOf(rules);
  }

  onCommit(listener) {
    this.commitListeners.push(listener);
  }

  // -------------------------------------------------------------- data

  read(path) {
    return valueAt(this.root, splitPath(path));
  }

  /** Writes past the rules (the control endpoint, the Admin SDK). */
  writeAsAdmin(path, value, { merge = false } = {}) {
    const segments = splitPath(path);
    const now = this.clock();
    const changes = merge
      ? this.mergeChanges(segments, value, now)
      : [{ segments, value: normalize(resolveServerValues(value, now, (s) => valueAt(this.root, s), segments)) }];
    this.commit(changes, { authType: 'admin', authId: null });
  }

  mergeChanges(segments, patch, now) {
    if (!isObject(patch)) throw new Error('an update needs an object');
    return Object.keys(patch).map((relative) => {
      const target = [...segments, ...splitPath(relative)];
      return {
        segments: target,
        value: normalize(resolveServerValues(patch[relative], now, (s) => valueAt(this.root, s), target)),
      };
    });
  }

  rulesDb(root, auth, now) {
    const db = Object.create(Database.prototype);
    return Object.assign(db, { rules: this.ruleset, root, auth: auth ?? null, timestamp: now, debug: false });
  }

  mayRead(auth, segments) {
    const now = this.clock();
    return this.ruleset.tryRead(joinPath(segments), this.rulesDb(treeView(this.root), auth, now), { now }).allowed;
  }

  mayWrite(auth, changes, now) {
    const before = this.rulesDb(treeView(this.root), auth, now);
    const after = this.rulesDb(overlayView(this.root, writeTree(changes)), auth, now);
    return changes.every(
      ({ segments, value }) => this.ruleset.tryWrite(joinPath(segments), before, after, plainValue(value)).allowed,
    );
  }

  /** Applies accepted changes, tells every listen what it needs to hear, then the commit listeners. */
  commit(changes, origin) {
    if (changes.length === 0) return;
    const touched = new Map(); // listen -> { whole, old, relative: Map, keys: Set }
    const entry = (listen) => {
      if (!touched.has(listen)) touched.set(listen, { whole: false, old: null, relative: new Map(), keys: new Set() });
      return touched.get(listen);
    };
    for (const { segments, value } of changes) {
      for (const listen of this.listens.above(segments)) {
        const state = entry(listen);
        const relative = segments.slice(listen.segments.length);
        state.relative.set(joinPath(relative), value);
        state.keys.add(relative[0]);
      }
      for (const listen of this.listens.atOrBelow(segments)) {
        const state = entry(listen);
        if (!state.whole) {
          state.whole = true;
          state.old = valueAt(this.root, listen.segments);
        }
      }
    }
    const finishers = this.commitListeners.map((listener) => listener.prepare?.(changes, this, origin));

    for (const { segments, value } of changes) this.applyChange(segments, value);
    if (this.idleSorted.size > 0) this.noteIdleChanges(changes);

    const refreshed = new Set();
    for (const [listen, state] of touched) {
      if (listen.sorted && !refreshed.has(listen.sorted)) {
        refreshed.add(listen.sorted);
        const node = valueAt(this.root, listen.segments);
        if (state.whole) listen.sorted.rebuild(node);
        else listen.sorted.update(node, state.keys);
      }
      this.pushChange(listen, state);
    }
    for (const finish of finishers) finish?.();
  }

  applyChange(segments, value) {
    if (segments.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      const trail = [];
      let node = this.root;
      for (const segment of segments.slice(0, -1)) {
        node = childOf(node, segment);
        if (node === null) return;
        trail.push(node);
      }
      const last = segments.at(-1);
      const parent = trail.at(-1) ?? this.root;
      if (parent === null || isLeaf(parent) || !Object.hasOwn(parent, last)) return;
      delete parent[last];
      // Emptied parents vanish, as in the real database.
      for (let i = trail.length - 1; i >= 0; i -= 1) {
        if (childKeys(trail[i]).length > 0) return;
        const above = i === 0 ? this.root : trail[i - 1];
        delete above[segments[i]];
      }
      if (this.root !== null && childKeys(this.root).length === 0) this.root = null;
      return;
    }
    if (this.root === null || isLeaf(this.root)) this.root = {};
    let node = this.root;
    for (const segment of segments.slice(0, -1)) {
      let next = childOf(node, segment);
      if (next === null || isLeaf(next)) {
        next = {};
        node[segment] = next;
      }
      node = next;
    }
    node[segments.at(-1)] = value;
  }

  pushChange(listen, state) {
    const { connection } = listen;
    const path = `/${joinPath(listen.segments)}`;
    const tag = listen.tag;
    const send = (action, body) => connection.send({ t: 'd', d: { a: action, b: tag ? { ...body, t: tag } : body } });
    const node = valueAt(this.root, listen.segments);

    if (listen.sorted) {
      const window = listen.sorted.window(listen.query);
      const next = new Set(window);
      const changes = {};
      let any = false;
      for (const key of listen.window) {
        if (!next.has(key)) {
          changes[key] = null;
          any = true;
        }
      }
      for (const key of window) {
        const changed =
          !listen.window.has(key) ||
          (state.whole ? !deepEqual(childOf(state.old, key), node[key]) : state.keys.has(key));
        if (changed) {
          changes[key] = node[key];
          any = true;
        }
      }
      listen.window = next;
      if (any) send('m', { p: path, d: changes });
      return;
    }

    if (state.whole) {
      const old = state.old;
      if (isObject(old) && !isLeaf(old) && isObject(node) && !isLeaf(node) && priorityOf(old) === priorityOf(node)) {
        const changes = {};
        let any = false;
        for (const key of new Set([...childKeys(old), ...childKeys(node)])) {
          if (!deepEqual(old[key], node[key])) {
            changes[key] = childOf(node, key);
            any = true;
          }
        }
        if (any) send('m', { p: path, d: changes });
      } else if (!deepEqual(old, node)) {
        send('d', { p: path, d: node });
      }
      return;
    }
    if (state.relative.size === 1) {
      const [[relative, value]] = state.relative;
      send('d', { p: `${path.replace(/\/$/, '')}/${relative}`, d: value });
    } else {
      send('m', { p: path, d: Object.fromEntries(state.relative) });
    }
  }

  // -------------------------------------------------------------- queries

  isIndexed(segments, index) {
    if (index.kind === 'key' || index.kind === 'priority') return true;
    const wanted = index.kind === 'value' ? '.value' : index.name;
    return this.indexOn.some(
      ({ segments: pattern, on }) =>
        pattern.length === segments.length &&
        pattern.every((p, i) => p.startsWith('$') || p === segments[i]) &&
        on.has(wanted),
    );
  }

  sortedChildren(segments, index) {
    const id = `${joinPath(segments)}\u0000${index.name}`;
    let sorted = this.sorted.get(id);
    if (!sorted) {
      sorted = new SortedChildren(index);
      sorted.id = id;
      sorted.segments = segments;
      sorted.rebuild(valueAt(this.root, segments));
      this.sorted.set(id, sorted);
    } else if (this.idleSorted.has(sorted)) {
      const pending = this.idleSorted.get(sorted);
      this.idleSorted.delete(sorted);
      const node = valueAt(this.root, segments);
      if (pending.whole) sorted.rebuild(node);
      else if (pending.keys.size > 0) sorted.update(node, pending.keys);
    }
    sorted.users += 1;
    return sorted;
  }

  releaseSorted(sorted) {
    sorted.users -= 1;
    if (sorted.users > 0) return;
    if (valueAt(this.root, sorted.segments) === null) this.sorted.delete(sorted.id);
    else this.idleSorted.set(sorted, { whole: false, keys: new Set() });
  }

  /** Notes what each idle index must take in before it is used again; one whose node is gone is dropped. */
  noteIdleChanges(changes) {
    for (const [sorted, pending] of this.idleSorted) {
      const at = sorted.segments;
      for (const { segments } of changes) {
        if (pending.whole) break;
        if (segments.length <= at.length) {
          if (segments.every((segment, i) => segment === at[i])) pending.whole = true;
        } else if (at.every((segment, i) => segment === segments[i])) {
          pending.keys.add(segments[at.length]);
          if (pending.keys.size > IDLE_KEYS) pending.whole = true;
        }
      }
      if (pending.whole && valueAt(this.root, at) === null) {
        this.idleSorted.delete(sorted);
        this.sorted.delete(sorted.id);
      }
    }
  }

  /** A query's window as data (the whole location for an unindexed order). */
  windowData(segments, query) {
    const node = valueAt(this.root, segments);
    if (!query || Object.keys(query).length === 0) return { data: node, indexed: true };
    const index = parseIndex(query.i);
    if (!this.isIndexed(segments, index)) return { data: node, indexed: false };
    const sorted = new SortedChildren(index);
    sorted.rebuild(node);
    return { data: this.pick(node, sorted.window(query)), indexed: true };
  }

  pick(node, keys) {
    if (keys.length === 0) return null;
    const out = {};
    for (const key of keys) out[key] = node[key];
    return out;
  }

  // -------------------------------------------------------------- connections

  attach(server) {
    server.on('connection', (socket) => this.connect(socket));
  }

  connect(socket) {
    const connection = new Connection(this, socket);
    this.connections.add(connection);
    return connection;
  }
}

class Connection {
  constructor(db, socket) {
    this.db = db;
    this.socket = socket;
    this.auth = null;
    this.admin = false;
    this.listens = new Map(); // "path|tag" -> listen
    this.onDisconnect = [];
    this.frames = null;
    this.sentBytes = 0;
    socket.on('message', (data) => this.receive(String(data)));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    this.send({ t: 'c', d: { t: 'h', d: { ts: db.clock(), v: '5', h: db.host, s: randomBytes(12).toString('hex') } } });
  }

  send(message) {
    if (this.socket.readyState !== 1) return;
    const text = JSON.stringify(message);
    this.sentBytes += Buffer.byteLength(text);
    this.db.onSend?.(this, message);
    this.socket.send(text);
  }

  reply(request, body) {
    if (request !== undefined) this.send({ t: 'd', d: { r: request, b: body } });
  }

  receive(text) {
    // A long message comes as a count of frames, then the frames.
    if (this.frames) {
      this.frames.parts.push(text);
      if (this.frames.parts.length < this.frames.count) return;
      text = this.frames.parts.join('');
      this.frames = null;
    } else if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count > 1) this.frames = { count, parts: [] };
      return;
    }
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message?.t !== 'd' || !isObject(message.d)) return;
    try {
      this.handle(message.d);
    } catch (error) {
      this.db.log(`request ${message.d.a} failed: ${error.message}`);
      this.reply(message.d.r, { s: 'invalid_data', d: error.message });
    }
  }

  handle({ r, a, b = {} }) {
    const db = this.db;
    switch (a) {
      case 's':
        return this.reply(r, ok());
      case 'auth':
      case 'gauth':
        return this.authenticate(r, b.cred);
      case 'unauth':
        this.auth = null;
        this.admin = false;
        this.revokeUnreadable();
        return this.reply(r, ok());
      case 'l':
      case 'q':
        return this.listen(r, b);
      case 'n':
        return this.unlisten(r, b);
      case 'g': {
        const segments = splitPath(b.p);
        if (!this.admin && !db.mayRead(this.auth, segments)) return this.reply(r, denied());
        return this.reply(r, ok(db.windowData(segments, b.q).data));
      }
      case 'p':
      case 'm':
        return this.write(r, a, b);
      case 'o':
      case 'om': {
        const segments = splitPath(b.p);
        const now = db.clock();
        const changes = this.changesOf(a === 'om' ? 'm' : 'p', segments, b.d, now);
        if (!this.admin && !db.mayWrite(this.auth, changes, now)) return this.reply(r, denied());
        this.onDisconnect.push({ action: a === 'om' ? 'm' : 'p', segments, data: b.d });
        return this.reply(r, ok());
      }
      case 'oc': {
        const segments = splitPath(b.p);
        this.onDisconnect = this.onDisconnect.filter((op) => !isPrefix(segments, op.segments));
        return this.reply(r, ok());
      }
      default:
        return this.reply(r, ok());
    }
  }

  authenticate(request, credential) {
    if (credential === 'owner') {
      this.admin = true;
      this.auth = null;
      return this.reply(request, ok({ auth: null, admin: true }));
    }
    const claims = decodeToken(credential);
    if (!claims) return this.reply(request, { s: 'invalid_token', d: 'Could not parse auth token.' });
    this.admin = false;
    this.auth = authOf(claims);
    this.reply(request, ok({ auth: this.auth, expires: claims.exp ?? null }));
    this.revokeUnreadable();
  }

  /** Listens the connection's identity may no longer read end, as the real database revokes them. */
  revokeUnreadable() {
    for (const listen of [...this.listens.values()]) {
      if (this.admin || this.db.mayRead(this.auth, listen.segments)) continue;
      this.drop(listen);
      const path = `/${joinPath(listen.segments)}`;
      this.send({ t: 'd', d: { a: 'c', b: listen.tag ? { p: path, q: [listen.query] } : { p: path } } });
    }
  }

  listen(request, body) {
    const db = this.db;
    const segments = splitPath(body.p);
    const tag = body.t ?? null;
    const id = `${joinPath(segments)}|${tag ?? ''}`;
    const previous = this.listens.get(id);
    if (previous) this.drop(previous);
    if (!this.admin && !db.mayRead(this.auth, segments)) return this.reply(request, denied());
    const query = tag ? (body.q ?? {}) : null;
    const listen = { connection: this, segments, tag, query, id, sorted: null, window: null };
    const path = `/${joinPath(segments)}`;
    const warnings = [];
    const node = valueAt(db.root, segments);
    let data = node;
    if (query) {
      const index = parseIndex(query.i);
      if (db.isIndexed(segments, index)) {
        listen.sorted = db.sortedChildren(segments, index);
        const window = listen.sorted.window(query);
        listen.window = new Set(window);
        data = db.pick(node, window);
      } else {
        warnings.push('no_index');
      }
    }
    this.listens.set(id, listen);
    db.listens.add(segments, listen);
    this.send({ t: 'd', d: { a: 'd', b: tag ? { p: path, d: data, t: tag } : { p: path, d: data } } });
    this.reply(request, ok(warnings.length ? { w: warnings } : {}));
  }

  unlisten(request, body) {
    const id = `${joinPath(splitPath(body.p))}|${body.t ?? ''}`;
    const listen = this.listens.get(id);
    if (listen) this.drop(listen);
    this.reply(request, ok());
  }

  drop(listen) {
    this.listens.delete(listen.id);
    this.db.listens.remove(listen.segments, listen);
    if (listen.sorted) this.db.releaseSorted(listen.sorted);
    listen.sorted = null;
  }

  changesOf(action, segments, data, now) {
    const db = this.db;
    if (action === 'm') return db.mergeChanges(segments, data, now);
    return [{ segments, value: normalize(resolveServerValues(data, now, (s) => valueAt(db.root, s), segments)) }];
  }

  origin() {
    if (this.admin) return { authType: 'admin', authId: null };
    return this.auth ? { authType: 'app_user', authId: this.auth.uid } : { authType: 'unauthenticated', authId: null };
  }

  write(request, action, body) {
    const db = this.db;
    const segments = splitPath(body.p);
    // A transaction's write holds the hash of the data it started from: the
    // data must still be that, whatever the rules would say.
    if (action === 'p' && body.h !== undefined && nodeHash(valueAt(db.root, segments)) !== body.h)
      return this.reply(request, { s: 'datastale', d: 'Transaction hash does not match' });
    const now = db.clock();
    const changes = this.changesOf(action, segments, body.d, now);
    if (!this.admin && !db.mayWrite(this.auth, changes, now)) return this.reply(request, denied());
    db.commit(changes, this.origin());
    this.reply(request, ok());
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    for (const listen of [...this.listens.values()]) this.drop(listen);
    this.db.connections.delete(this);
    const db = this.db;
    for (const op of this.onDisconnect) {
      try {
        const changes = this.changesOf(op.action, op.segments, op.data, db.clock());
        db.commit(changes, this.origin());
      } catch (error) {
        db.log(`an onDisconnect write at /${joinPath(op.segments)} failed: ${error.message}`);
      }
    }
    this.onDisconnect = [];
  }
}

/** The database's websocket server on `port`; resolves once it listens. */
export function serveDatabase(db, { host, port }) {
  const server = new WebSocketServer({ host, port, perMessageDeflate: false });
  db.attach(server);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () =>
      resolve({
        port: server.address().port,
        close: () =>
          new Promise((done) => {
            for (const client of server.clients) client.terminate();
            server.close(() => done());
          }),
      }),
    );
  });
}
