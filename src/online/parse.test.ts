/*
 * Feeds plain values to the five readers of ./parse and compares each whole result with the one
 * expected. Most groups are tables whose first entry is just the title of the case, so the test
 * bodies leave it unused. The readers refuse in different ways: a profile or session becomes null,
 * a score becomes ok false, a cloud row becomes kind bad, and a leaderboard loses the row or comes
 * back empty. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseCloudRow, parseLeaderboard, parseProfile, parseScoreRow, parseSession } from './parse';

// The id is the one field a profile can't do without. A missing, null or empty name ends as null,
// a name of another type refuses the whole row, and an avatar of another type costs the avatar
// alone.
describe('profile rows', () => {
  it.each([
    [
      'a full row',
      { id: 'u1', display_name: 'Mira', avatar: 'a.png' },
      { id: 'u1', display_name: 'Mira', avatar: 'a.png' },
    ],
    ['a missing name', { id: 'u1' }, { id: 'u1', display_name: null, avatar: null }],
    ['a null name', { id: 'u1', display_name: null }, { id: 'u1', display_name: null, avatar: null }],
    ['an empty name', { id: 'u1', display_name: '' }, { id: 'u1', display_name: null, avatar: null }],
    [
      'an avatar of another form',
      { id: 'u1', display_name: 'Mira', avatar: 7 },
      { id: 'u1', display_name: 'Mira', avatar: null },
    ],
  ])('reads %s', (_name, row, expected) => {
    // toEqual overlooks keys that are undefined but tells null from undefined, so the nulls in the
    // short rows have to be set by the reader.
    expect(parseProfile(row)).toEqual(expected);
  });

  // The one-element list is refused here, although the score and cloud readers unwrap such a list.
  it.each([
    ['null', null],
    ['a list', [{ id: 'u1' }]],
    ['a text', 'u1'],
    ['no id', { display_name: 'Mira' }],
    ['an empty id', { id: '' }],
    ['a numeric id', { id: 12 }],
    ['a numeric name', { id: 'u1', display_name: 5 }],
    ['an object name', { id: 'u1', display_name: { first: 'M' } }],
  ])('refuses %s', (_name, row) => {
    expect(parseProfile(row)).toBeNull();
  });
});

describe('sessions', () => {
  it.each([
    ['no session', null, null],
    ['no user', {}, null],
    ['a user without id', { user: { email: 'a@b.c' } }, null],
    ['an empty id', { user: { id: '', email: 'a@b.c' } }, null],
    ['a user without address', { user: { id: 'u1' } }, { user: { id: 'u1', email: '' } }],
    ['a full user', { user: { id: 'u1', email: 'a@b.c' } }, { user: { id: 'u1', email: 'a@b.c' } }],
  ])('%s', (_name, value, expected) => {
    expect(parseSession(value)).toEqual(expected);
  });
});

describe('score rows', () => {
  // No row and an empty list are good answers meaning there is no score yet, which differs from ok
  // false. A one-row list is unwrapped by a second call: [{ value: 3 }] becomes { value: 3 }, then
  // 3. With two rows there is no telling which one counts, so the answer is refused.
  it.each([
    ['no row', null, { ok: true, value: null }],
    ['an empty list', [], { ok: true, value: null }],
    ['a row', { value: 14 }, { ok: true, value: 14 }],
    ['a fractional race time', { value: 61234.5 }, { ok: true, value: 61234.5 }],
    ['a one-row list', [{ value: 3 }], { ok: true, value: 3 }],
    ['a text value', { value: '14' }, { ok: false }],
    ['an infinite value', { value: Infinity }, { ok: false }],
    ['NaN', { value: NaN }, { ok: false }],
    ['a row without value', { wave: 14 }, { ok: false }],
    ['two rows', [{ value: 1 }, { value: 2 }], { ok: false }],
    ['a number', 14, { ok: false }],
  ])('%s', (_name, value, expected) => {
    expect(parseScoreRow(value)).toEqual(expected);
  });
});

describe('leaderboard lists', () => {
  it('keeps the good rows in the order sent and drops the malformed ones', () => {
    // Ten rows go in and four come out. A null or missing name becomes an empty text, where a
    // profile would give null, and the extra member of the last row is not carried over.
    const rows = [
      { display_name: 'Ada', value: 30, user_id: 'a' },
      { display_name: 'Bad value', value: '29', user_id: 'b' },
      { display_name: 'No user', value: 28 },
      null,
      'row',
      { display_name: 7, value: 27, user_id: 'c' },
      { display_name: null, value: 26, user_id: 'd' },
      { value: 25, user_id: 'e' },
      { display_name: 'Inf', value: -Infinity, user_id: 'f' },
      { display_name: 'Zed', value: 24, user_id: 'z', extra: true },
    ];
    expect(parseLeaderboard(rows)).toEqual([
      { display_name: 'Ada', value: 30, user_id: 'a' },
      { display_name: '', value: 26, user_id: 'd' },
      { display_name: '', value: 25, user_id: 'e' },
      { display_name: 'Zed', value: 24, user_id: 'z' },
    ]);
  });

  it.each([null, {}, 'rows', 3])('reads %j as an empty board', (value) => {
    expect(parseLeaderboard(value)).toEqual([]);
  });
});

describe('cloud rows', () => {
  // What separates none from bad is whether the data key is present: { data: null } has it and
  // reads as no save, while { user_id: 'u1' } lacks it and is bad.
  it.each([
    ['no row', null, { kind: 'none' }],
    ['an empty list', [], { kind: 'none' }],
    ['a null data', { data: null }, { kind: 'none' }],
    ['a list as data', { data: ['vantorel.bestWave'] }, { kind: 'none' }],
    ['a text as data', { data: '{"vantorel.bestWave":"3"}' }, { kind: 'none' }],
    ['an empty object', { data: {} }, { kind: 'save', save: {} }],
    ['texts', { data: { 'vantorel.bestWave': '3' } }, { kind: 'save', save: { 'vantorel.bestWave': '3' } }],
    [
      'members of other forms, which are ignored',
      { data: { 'vantorel.bestWave': 3, 'vantorel.mapStars': '{}', 'vantorel.x': null, 'vantorel.y': {} } },
      { kind: 'save', save: { 'vantorel.mapStars': '{}' } },
    ],
    ['a one-row list', [{ data: { a: 'b' } }], { kind: 'save', save: { a: 'b' } }],
    ['a row without data', { user_id: 'u1' }, { kind: 'bad' }],
    ['two rows', [{ data: {} }, { data: {} }], { kind: 'bad' }],
    ['a number', 5, { kind: 'bad' }],
  ])('%s', (_name, value, expected) => {
    expect(parseCloudRow(value)).toEqual(expected);
  });

  it('keeps a "__proto__" member as a plain key', () => {
    // The row has to come from JSON.parse, which makes "__proto__" an own member. Written in an
    // object literal, the same key would address the prototype and the test would have nothing to
    // check.
    const row: unknown = JSON.parse('{"data":{"__proto__":"x","vantorel.bestWave":"2"}}');
    const read = parseCloudRow(row);
    expect(read.kind).toBe('save');
    // Narrows the union so that save can be read below; any other kind has already failed on the
    // line above.
    if (read.kind !== 'save') return;
    expect(Object.keys(read.save).sort()).toEqual(['__proto__', 'vantorel.bestWave']);
    expect(Object.getPrototypeOf(read.save)).toBe(Object.prototype);
  });
});
