/*
 * Checks, table by table, how stored records of uncertain shape become the records the screens
 * read. A row gives a stored value to one converter and compares the whole result, so a field too
 * many fails as well as a wrong one. The tables share a few rules: words accept text and finite
 * numbers, addresses accept text only, and what is missing or of the wrong kind becomes an empty
 * text, or is left out where the field is optional. The last two groups apply a converter to a
 * list of children and to a single node, where the value may not be a record at all.
 */
import { describe, expect, it } from 'vitest';
import {
  convertList,
  convertObject,
  toAgency,
  toAlliance,
  toAlliedClub,
  toAppSettings,
  toChatMessage,
  toChatRoom,
  toStoredEvent,
  toTeamPicture,
  toTorvikTv,
  toWorldNews,
} from './records';

// Values of the wrong kind that the club's tools may leave in any field.
const record = { a: 1 };
const list = ['x', 'y'];
/**
 * Turning this into text with `String()` throws a TypeError, since its `toString` is not a
 * function. A converter must therefore check the kind of a value before it makes text of it.
 */
const named = { toString: 'boom' };

/**
 * The name of the case, the stored record, and the result expected from it.
 */
type Row = [string, Record<string, unknown>, Record<string, unknown>];

describe('toAppSettings', () => {
  // The accounts come back as a record with these four texts even when nothing usable is stored,
  // so a reader can take a field without checking the parent.
  const empty = { facebook: '', facebookGirls: '', twitter: '', instagram: '' };
  // `chatRules` is absent on purpose: it is optional, and appears in a result only when the stored
  // value is text.
  const blank = {
    welcomeTitle: '',
    welcomeSlogan: '',
    website: '',
    socialMediaAccounts: empty,
    audioStream: '',
    instagramTag: '',
  };
  // Zero is a number like the others: a slogan of 0 becomes '0', not an empty text, so a converter
  // that tests for truthiness would fail here. Account names count as words, so 1234567890 is kept
  // as digits, while `website: 5` is dropped as an address. `chatRules` is stricter than the other
  // words: the number 5 gives no rules at all.
  it.each<Row>([
    [
      'well formed',
      {
        welcomeTitle: 'Hola',
        welcomeSlogan: 'Rodamos',
        website: 'https://yt.example/c',
        socialMediaAccounts: { facebook: 'torvik', facebookGirls: 'girls', twitter: 'tw', instagram: 'ig' },
        audioStream: 'https://radio.example/',
        instagramTag: 'torvik',
      },
      {
        welcomeTitle: 'Hola',
        welcomeSlogan: 'Rodamos',
        website: 'https://yt.example/c',
        socialMediaAccounts: { facebook: 'torvik', facebookGirls: 'girls', twitter: 'tw', instagram: 'ig' },
        audioStream: 'https://radio.example/',
        instagramTag: 'torvik',
      },
    ],
    [
      "the chat's rules as text; of another kind, none",
      { chatRules: 'Respeto ante todo' },
      { ...blank, chatRules: 'Respeto ante todo' },
    ],
    ['chat rules that are a number are none', { chatRules: 5 }, blank],
    [
      'every field missing',
      {},
      {
        welcomeTitle: '',
        welcomeSlogan: '',
        website: '',
        socialMediaAccounts: empty,
        audioStream: '',
        instagramTag: '',
      },
    ],
    [
      'numbers: words show their digits, addresses are dropped',
      {
        welcomeTitle: 2026,
        welcomeSlogan: 0,
        website: 5,
        audioStream: 7,
        instagramTag: 12,
        socialMediaAccounts: { facebook: 1234567890 },
      },
      {
        welcomeTitle: '2026',
        welcomeSlogan: '0',
        website: '',
        socialMediaAccounts: { ...empty, facebook: '1234567890' },
        audioStream: '',
        instagramTag: '12',
      },
    ],
    [
      'records, lists, flags and a child named toString',
      {
        welcomeTitle: record,
        welcomeSlogan: list,
        website: true,
        audioStream: named,
        instagramTag: null,
        socialMediaAccounts: named,
      },
      {
        welcomeTitle: '',
        welcomeSlogan: '',
        website: '',
        socialMediaAccounts: empty,
        audioStream: '',
        instagramTag: '',
      },
    ],
    [
      'accounts as a list, not a record',
      { socialMediaAccounts: ['torvik'] },
      {
        welcomeTitle: '',
        welcomeSlogan: '',
        website: '',
        socialMediaAccounts: empty,
        audioStream: '',
        instagramTag: '',
      },
    ],
    [
      'NaN and Infinity are no numbers',
      { welcomeTitle: Number.NaN, welcomeSlogan: Number.POSITIVE_INFINITY },
      {
        welcomeTitle: '',
        welcomeSlogan: '',
        website: '',
        socialMediaAccounts: empty,
        audioStream: '',
        instagramTag: '',
      },
    ],
  ])('%s', (_case, stored, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so these tables do not tell an
    // optional field left out from one present but undefined.
    expect(toAppSettings(stored)).toEqual(expected);
  });
});

describe('toTorvikTv', () => {
  // Both fields are addresses, so 42 and 0 give empty texts, not '42' and '0'. The unknown child
  // `other` must not reach the result.
  it.each<Row>([
    [
      'well formed',
      { videoHome: 'https://v/home', LiveVideo: 'https://v/live' },
      { videoHome: 'https://v/home', LiveVideo: 'https://v/live' },
    ],
    ['missing', {}, { videoHome: '', LiveVideo: '' }],
    ['a number is no address', { videoHome: 42, LiveVideo: 0 }, { videoHome: '', LiveVideo: '' }],
    ['record, list, toString', { videoHome: named, LiveVideo: list, other: record }, { videoHome: '', LiveVideo: '' }],
  ])('%s', (_case, stored, expected) => {
    expect(toTorvikTv(stored)).toEqual(expected);
  });
});

describe('toAgency', () => {
  // The picture is an address: 3 becomes an empty text. The field itself stays present in each
  // case, even for an empty record.
  it.each<Row>([
    ['well formed', { img: 'https://p/1.jpg' }, { img: 'https://p/1.jpg' }],
    ['missing', {}, { img: '' }],
    ['a number', { img: 3 }, { img: '' }],
    ['a record with toString', { img: named }, { img: '' }],
    ['a list', { img: list }, { img: '' }],
  ])('%s', (_case, stored, expected) => {
    expect(toAgency(stored)).toEqual(expected);
  });
});

describe('toAlliance', () => {
  // `tags` falls back to an empty list, not to undefined, so it can be looped over without a
  // check.
  const blank = { thumb: '', title: '', description: '', picture: '', body: '', tags: [] };
  // Title, description and body are words, so 3.5 and -1 become '3.5' and '-1'; thumb and picture
  // are addresses and drop their numbers. An object whose `toString` does work still gives an
  // empty body. In the mixed tags, 7 becomes '7' while null, the record, undefined, NaN and true
  // are skipped, leaving ['a', '7', 'b']. Tags stored as a single text or as a record with number
  // keys are not turned into a list.
  it.each<Row>([
    [
      'well formed',
      { thumb: 't.png', title: 'Taller', description: 'd', picture: 'p.jpg', body: 'b', tags: ['a', 'b'] },
      { thumb: 't.png', title: 'Taller', description: 'd', picture: 'p.jpg', body: 'b', tags: ['a', 'b'] },
    ],
    ['every field missing', {}, blank],
    [
      'numbers: words show their digits, addresses are dropped',
      { thumb: 1, title: 2024, description: 3.5, picture: 4, body: -1 },
      { ...blank, title: '2024', description: '3.5', body: '-1' },
    ],
    [
      'records, lists, flags, toString',
      { thumb: record, title: named, description: list, picture: false, body: { toString: () => 'x' }, tags: 'taller' },
      blank,
    ],
    [
      'tags: texts and numbers kept in order, the rest left out',
      { tags: ['a', 7, null, record, undefined, 'b', Number.NaN, true] },
      { ...blank, tags: ['a', '7', 'b'] },
    ],
    ['tags as a record, not a list', { tags: { 0: 'a', 2: 'b' } }, blank],
    [
      'fields the screens do not read are not carried',
      { title: 'x', extra: 'y', toString: 'z' },
      { ...blank, title: 'x' },
    ],
  ])('%s', (_case, stored, expected) => {
    expect(toAlliance(stored)).toEqual(expected);
  });
});

describe('toAlliedClub', () => {
  // Unlike an alliance, an allied club has no body or tags; adding either to the result would fail
  // these rows.
  const blank = { thumb: '', title: '', description: '', picture: '' };
  // In the numbers row the description 0 must survive as '0', while thumb 1 and picture 2 are
  // dropped as addresses.
  it.each<Row>([
    [
      'well formed',
      { thumb: 't.png', title: 'Club', description: 'd', picture: 'https://club' },
      { thumb: 't.png', title: 'Club', description: 'd', picture: 'https://club' },
    ],
    ['every field missing', {}, blank],
    ['numbers', { thumb: 1, title: 10, description: 0, picture: 2 }, { ...blank, title: '10', description: '0' }],
    ['records, lists, toString', { thumb: list, title: record, description: named, picture: named }, blank],
  ])('%s', (_case, stored, expected) => {
    expect(toAlliedClub(stored)).toEqual(expected);
  });
});

describe('toWorldNews', () => {
  const blank = { thumb: '', title: '', picture: '' };
  // The title alone is words here: 99 is shown as '99', and the numbers in thumb and picture give
  // empty texts.
  it.each<Row>([
    [
      'well formed',
      { thumb: 't.png', title: 'GP', picture: 'https://n' },
      { thumb: 't.png', title: 'GP', picture: 'https://n' },
    ],
    ['every field missing', {}, blank],
    ['numbers', { thumb: 1, title: 99, picture: 2 }, { ...blank, title: '99' }],
    ['records, lists, toString', { thumb: named, title: list, picture: record }, blank],
  ])('%s', (_case, stored, expected) => {
    expect(toWorldNews(stored)).toEqual(expected);
  });
});

describe('toTeamPicture', () => {
  // The one field is an address, so 8 is dropped and not shown as '8'.
  it.each<Row>([
    ['well formed', { picture: 'https://p/c.jpg' }, { picture: 'https://p/c.jpg' }],
    ['missing', {}, { picture: '' }],
    ['a number', { picture: 8 }, { picture: '' }],
    ['a record with toString', { picture: named }, { picture: '' }],
  ])('%s', (_case, stored, expected) => {
    expect(toTeamPicture(stored)).toEqual(expected);
  });
});

describe('toChatRoom', () => {
  // The stored `icon` comes out under the name `icon2`, and `icon` itself is not carried over. A
  // missing icon gives an empty text, but a missing time is left out, so a room without messages
  // does not seem to have one at time 0. The text '9' is not read as the number 9 either: times
  // are not converted between kinds.
  it.each<Row>([
    [
      "an index entry: the icon as the room's icon2, the latest time",
      { name: 'Sala', icon: 'people', lastMessageAt: 9 },
      { name: 'Sala', icon2: 'people', lastMessageAt: 9 },
    ],
    ['an entry without a message yet', { name: 'Sala', icon: 'people' }, { name: 'Sala', icon2: 'people' }],
    ['missing', {}, { name: '', icon2: '' }],
    [
      'a number name shows its digits; a number icon or a text time is none',
      { name: 7, icon: 3, lastMessageAt: '9' },
      { name: '7', icon2: '' },
    ],
    ['records, lists, toString', { name: named, icon: list }, { name: '', icon2: '' }],
  ])('%s', (_case, stored, expected) => {
    expect(toChatRoom(stored)).toEqual(expected);
  });
});

describe('toChatMessage', () => {
  // A deletion mark counts only as 'author' or 'moderator'. It then forces the message to an empty
  // text, so 'resto' does not show even though it is still stored; with `deleted: true` the mark
  // is ignored and the text stays. `admin` must be exactly true, so 'yes' gives no mark. A `uid`
  // of 3 is dropped, although a `from` of 12 becomes '12': an identifier is not treated as words.
  // `createdAt: 0` is kept, so the time must be checked by its kind and not by truthiness.
  it.each<Row>([
    [
      'well formed',
      { createdAt: 5, from: 'Ana', message: 'Hola', uid: 'u1' },
      { createdAt: 5, from: 'Ana', message: 'Hola', uid: 'u1' },
    ],
    [
      "an administrator's",
      { createdAt: 5, from: 'admin', message: 'Hola', uid: 'a1', admin: true },
      { createdAt: 5, from: 'admin', message: 'Hola', uid: 'a1', admin: true },
    ],
    ['a mark that is not true is none', { from: 'a', message: 'b', admin: 'yes', uid: 3 }, { from: 'a', message: 'b' }],
    [
      'deleted by its author: no text, whatever is left',
      { createdAt: 5, from: 'Ana', uid: 'u1', deleted: 'author', message: 'resto' },
      { createdAt: 5, from: 'Ana', uid: 'u1', deleted: 'author', message: '' },
    ],
    [
      'deleted by a moderator',
      { from: 'Ana', deleted: 'moderator' },
      { from: 'Ana', deleted: 'moderator', message: '' },
    ],
    ['an unknown deletion mark is none', { from: 'Ana', message: 'x', deleted: true }, { from: 'Ana', message: 'x' }],
    ['zero is a time', { createdAt: 0, from: 'a', message: 'b' }, { createdAt: 0, from: 'a', message: 'b' }],
    ['missing', {}, { from: '', message: '' }],
    ['numbers as words', { from: 12, message: 34 }, { from: '12', message: '34' }],
    [
      'a time as text, NaN or a record is none',
      { createdAt: '2026-01-01', from: record, message: named },
      { from: '', message: '' },
    ],
    ['NaN time', { createdAt: Number.NaN, message: list }, { from: '', message: '' }],
  ])('%s', (_case, stored, expected) => {
    expect(toChatMessage(stored)).toEqual(expected);
  });
});

describe('toStoredEvent', () => {
  // This converter passes on fields it does not know, such as `place`, where the alliance one
  // drops them. A time may be a number or a text, and is kept as stored; Infinity, a record or a
  // list is removed. `type` must be text, so 3 is removed and not turned into '3'. Only the title
  // is always present, empty when it cannot be read.
  it.each<Row>([
    [
      'well formed, other stored fields kept',
      { title: 'Rodada', startsAt: 1, endsAt: '2026-01-01T00:00:00Z', type: 'info', place: 'Pista' },
      { title: 'Rodada', startsAt: 1, endsAt: '2026-01-01T00:00:00Z', type: 'info', place: 'Pista' },
    ],
    ['missing', {}, { title: '' }],
    ['a number title shows its digits', { title: 15 }, { title: '15' }],
    [
      'times and type of the wrong kind are dropped',
      { title: record, startsAt: record, endsAt: Number.POSITIVE_INFINITY, type: 3 },
      { title: '' },
    ],
    ['a list and a toString record', { title: list, startsAt: list, endsAt: named, type: named }, { title: '' }],
  ])('%s', (_case, stored, expected) => {
    expect(toStoredEvent(stored)).toEqual(expected);
  });
});

describe('convertList', () => {
  // A child's `$key` is carried onto the converted record, though the converter's own result has
  // no such field. `{ $key: 'k' }` still gives a row with empty texts, whereas a child holding a
  // `$value` is a bare text or number and is left out. The array is left out despite its `$key`,
  // so having a key is not enough to count as a record. Of the six children in that case, only 'd'
  // remains.
  it.each<[string, unknown[], unknown[]]>([
    [
      'records keep their key, in order',
      [
        { title: 'a', $key: 'k1' },
        { title: 2, $key: 'k2' },
      ],
      [
        { thumb: '', title: 'a', picture: '', $key: 'k1' },
        { thumb: '', title: '2', picture: '', $key: 'k2' },
      ],
    ],
    [
      'a record without fields is a row with nothing in it',
      [{ $key: 'k' }],
      [{ thumb: '', title: '', picture: '', $key: 'k' }],
    ],
    [
      'children that are no records are left out',
      [
        { $value: 'texto', $key: 'a' },
        { $value: 7, $key: 'b' },
        Object.assign(['x'], { $key: 'c' }),
        null,
        'x',
        { title: 't', $key: 'd' },
      ],
      [{ thumb: '', title: 't', picture: '', $key: 'd' }],
    ],
    ['an empty node', [], []],
  ])('%s', (_case, records, expected) => {
    // toWorldNews serves as the example converter because its three fields keep the expected rows
    // short.
    expect(convertList(records, toWorldNews)).toEqual(expected);
  });

  it('builds new records', () => {
    const stored = [{ title: 'a', $key: 'k' }];
    const [converted] = convertList(stored, toWorldNews);
    // `toBe` compares identity, so this fails if the list hands back the stored object itself,
    // even with the right fields in it.
    expect(converted).not.toBe(stored[0]);
  });
});

describe('convertObject', () => {
  // Only null passes through unconverted, which lets a caller tell a missing node from an empty
  // one. A text, number, list or flag is converted as if it were `{}`, unlike in a list, where
  // such a child is left out.
  it.each<[string, unknown, unknown]>([
    ['a missing node stays missing', null, null],
    ['a record', { LiveVideo: 'https://v' }, { videoHome: '', LiveVideo: 'https://v' }],
    ['a text node is a record without fields', 'https://v', { videoHome: '', LiveVideo: '' }],
    ['a number node', 42, { videoHome: '', LiveVideo: '' }],
    ['a list node', ['https://v'], { videoHome: '', LiveVideo: '' }],
    ['a flag', true, { videoHome: '', LiveVideo: '' }],
  ])('%s', (_case, value, expected) => {
    expect(convertObject(value, toTorvikTv)).toEqual(expected);
  });
});
