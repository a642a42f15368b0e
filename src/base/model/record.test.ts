/*
 * Checks the record schemas along both ways in: reading, which builds a fresh tree, and adopting,
 * which turns a just-parsed tree into the record. Two shared schemas cover renamed keys, fallback
 * keys, nesting and containers, and one table of wrong values runs through both ways so that they
 * must report the same path and kinds. Adoption changes its input in place, so tests that also
 * need the input elsewhere give it a separate tree.
 */
import { describe, expect, it } from 'vitest';
import {
  adoptRecord,
  decodeRecord,
  defineRecord,
  field,
  readRecord,
  readRecordList,
  RecordReadError,
  type RecordSchema,
  type RecordOf,
} from './record';

/**
 * Property names equal the JSON keys here, so a parsed object can itself become a Chat unless it
 * carries other keys.
 */
const Chat = defineRecord({
  chatId: field.int(),
  content: field.text().key('content').or('text', 'msg'),
  replaceList: field.list(field.text()),
});
type Chat = RecordOf<typeof Chat>;

/**
 * `paragraphId` is stored under `id`, so adopting a Paragraph has to build a new object; the
 * identity checks further down use Note for that reason.
 */
const Paragraph = defineRecord({
  paragraphId: field.int().key('id'),
  weight: field.real(),
  isEnd: field.bool(),
  chats: field.list(field.record(Chat)),
  first: field.record(Chat),
  raw: field.object(),
  extras: field.array(),
  anything: field.json(),
  names: field.map(field.text()),
  values: field.intMap(field.real()),
});
type Paragraph = RecordOf<typeof Paragraph>;

// One wrong value each, with where the read must say it failed.
const WRONG_KINDS: [string, unknown, string, string, string][] = [
  ['integer field given a fraction', { id: 1.5 }, 'id', 'integer', 'real'],
  ['integer field given a text', { id: '3' }, 'id', 'integer', 'text'],
  ['integer field given a boolean', { id: true }, 'id', 'integer', 'boolean'],
  ['real field given a text', { weight: '1.5' }, 'weight', 'real', 'text'],
  ['boolean field given 1', { isEnd: 1 }, 'isEnd', 'boolean', 'integer'],
  ['boolean field given "true"', { isEnd: 'true' }, 'isEnd', 'boolean', 'text'],
  ['list field given an object', { chats: {} }, 'chats', 'array', 'object'],
  ['record field given a list', { first: [] }, 'first', 'object', 'array'],
  ['object field given a list', { raw: [1] }, 'raw', 'object', 'array'],
  ['array field given a text', { extras: 'x' }, 'extras', 'array', 'text'],
  ['text field given a number', { first: { content: 3 } }, 'first.content', 'text', 'integer'],
  ['map entry of the wrong kind', { names: { a: 1 } }, 'names.a', 'text', 'integer'],
  ['map given a list', { names: [] }, 'names', 'object', 'array'],
  ['int-keyed map with a non-integer key', { values: { x: 1 } }, 'values.x', 'integer', 'key'],
  ['int-keyed map entry of the wrong kind', { values: { '3': 'a' } }, 'values.3', 'real', 'text'],
];

/**
 * An unexpected success throws, so a test cannot pass by finding no error to inspect.
 */
function failure(json: unknown) {
  const r = readRecord(Paragraph, json);
  if (r.ok) throw new Error('read was expected to fail');
  return r.error;
}

describe('record reader and writer', () => {
  it('writes every key in schema order with null for empty fields, and reads it back', () => {
    const p = Paragraph.create({
      paragraphId: 7,
      chats: [Chat.create({ chatId: 1, content: 'hi' })],
      values: new Map([[12, 2.5]]),
    });
    const json = Paragraph.write(p);
    // Array comparison is ordered, which pins the schema order; `id` in first place shows that the
    // JSON key is written, not the property name.
    expect(Object.keys(json)).toEqual([
      'id',
      'weight',
      'isEnd',
      'chats',
      'first',
      'raw',
      'extras',
      'anything',
      'names',
      'values',
    ]);
    expect(json.weight).toBeNull();
    expect(json.first).toBeNull();
    // Compared as text because toEqual ignores the order of object keys.
    expect(JSON.stringify(json.chats)).toBe('[{"chatId":1,"content":"hi","replaceList":null}]');
    // The number key 12 becomes the text '12' when written; reading it back below must give the
    // number again.
    expect(json.values).toEqual({ '12': 2.5 });

    const back = Paragraph.read(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(p);
    expect(back.values).toBeInstanceOf(Map);
    expect(back.values?.get(12)).toBe(2.5);
  });

  it('reads absent keys and JSON null alike as empty', () => {
    const p = Paragraph.read({ id: null, chats: [{}] });
    expect(p.paragraphId).toBeNull();
    expect(p.weight).toBeNull();
    expect(p.chats).toEqual([{ chatId: null, content: null, replaceList: null }]);
    // The record holds property names while `keys` lists JSON keys, so the one renamed key is
    // mapped back before comparing.
    expect(Object.keys(p)).toEqual(Paragraph.keys.map((k) => (k === 'id' ? 'paragraphId' : k)));
  });

  it('reads a field from its key, else from its fallback keys in turn, and writes the key', () => {
    expect(Chat.read({ content: 'a', text: 'b' }).content).toBe('a');
    // A null under the own key counts as nothing, so the search moves on to `text` and stops there
    // without reaching `msg`.
    expect(Chat.read({ content: null, text: 'b', msg: 'c' }).content).toBe('b');
    expect(Chat.read({ msg: 'c' }).content).toBe('c');
    expect(Chat.write(Chat.read({ msg: 'c' }))).toEqual({
      chatId: null,
      content: 'c',
      replaceList: null,
    });
    // A fallback key with the wrong kind fails under its own name.
    expect(() => Chat.read({ text: 5 })).toThrow('text: expected text, got integer');
  });

  it.each(WRONG_KINDS)('fails on %s', (_name, json, path, expected, actual) => {
    const error = failure(json);
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error).toMatchObject({ path, expected, actual });
  });

  it('tells integers from reals: 3.0 is an integer, any finite number is a real', () => {
    const p = Paragraph.read(JSON.parse('{"id": 3.0, "weight": 2}'));
    expect(p.paragraphId).toBe(3);
    expect(p.weight).toBe(2);
    expect(Paragraph.read({ weight: -0.25 }).weight).toBe(-0.25);
    // JSON text cannot hold Infinity or NaN, so these are passed as plain values.
    expect(failure({ weight: Infinity }).actual).toBe('non-finite number');
    expect(failure({ weight: NaN }).path).toBe('weight');
  });

  it('fails a whole read on a wrong item deep in a list and names its path', () => {
    const json = {
      chats: [{ chatId: 1 }, { chatId: 2, replaceList: ['a', 'b', 7] }],
    };
    const error = failure(json);
    // The path grows outwards as each level rethrows the error: [2], replaceList[2],
    // [1].replaceList[2], then the full path.
    expect(error.path).toBe('chats[1].replaceList[2]');
    expect(error.message).toBe('chats[1].replaceList[2]: expected text, got integer');
  });

  it('fails on a null item in a list of records', () => {
    // The empty object before it is a valid record with empty fields, so the failure sits at index
    // 1. The list loop rejects the null before the record reader sees it.
    expect(failure({ chats: [{}, null] })).toMatchObject({ path: 'chats[1]', actual: 'null' });
  });

  it('fails on a root that is not an object, without throwing from readRecord', () => {
    for (const json of [null, [], 'x', 3]) {
      const r = readRecord(Paragraph, json);
      expect(r.ok).toBe(false);
    }
    expect(() => Paragraph.read(null)).toThrow(RecordReadError);
  });

  it('reads lists of records and JSON text', () => {
    const list = readRecordList(Chat, [{ chatId: 1 }, { chatId: 2 }]);
    // The `&&` narrows the result type; a failed read would give false, which does not equal the
    // expected array.
    expect(list.ok && list.value.map((c) => c.chatId)).toEqual([1, 2]);
    const bad = readRecordList(Chat, [{ chatId: 1 }, { chatId: 'x' }]);
    // The root list has no name, so the path starts with the index.
    expect(!bad.ok && bad.error.path).toBe('[1].chatId');

    expect(decodeRecord(Chat, '{"chatId": 4}')).toEqual({
      ok: true,
      value: { chatId: 4, content: null, replaceList: null },
    });
    const malformed = decodeRecord(Chat, '{"chatId": ');
    expect(!malformed.ok && malformed.error.expected).toBe('JSON text');
  });

  it('copies through the JSON form so the copy shares nothing with the source', () => {
    const p: Paragraph = Paragraph.read({
      id: 1,
      chats: [{ chatId: 1, replaceList: ['a'] }],
      raw: { nested: { n: 1 } },
      names: { a: 'x' },
    });
    const c = Paragraph.copy(p);
    expect(c).toEqual(p);
    // These three changes reach a list in a nested record, an unchecked object and a Map. The
    // writer returns the unchecked object as it is, so only the trip through JSON text separates
    // it from the source.
    c.chats![0].replaceList!.push('b');
    (c.raw!.nested as { n: number }).n = 2;
    c.names!.set('b', 'y');
    expect(p.chats![0].replaceList).toEqual(['a']);
    expect(p.raw).toEqual({ nested: { n: 1 } });
    expect(p.names!.size).toBe(1);
  });

  it('reads an integer beyond the safe range as empty, in a field and a map; a list keeps it', () => {
    const Ids = defineRecord({
      id: field.int(),
      ids: field.list(field.int()),
      byName: field.map(field.int()),
    });
    // 2 ** 53 - 1 is the last safe integer and 2 ** 53 the first beyond it.
    const json = { id: 2 ** 53, ids: [2 ** 53, 1], byName: { a: -(2 ** 60), b: 2 ** 53 - 1 } };
    // Adoption would overwrite `id` with null in the shared literal, so it gets a clone.
    for (const ids of [Ids.read(json), Ids.adopt(structuredClone(json))]) {
      expect(ids.id).toBeNull();
      expect(ids.ids).toEqual([2 ** 53, 1]);
      // A map entry may be null, so the unsafe value is emptied while its key stays.
      expect([...(ids.byName ?? [])]).toEqual([
        ['a', null],
        ['b', 2 ** 53 - 1],
      ]);
    }
    expect(Ids.read({ id: -(2 ** 53 - 1) }).id).toBe(-(2 ** 53 - 1));
    // 1e300 counts as integral, so it reads as empty instead of failing as a fraction does.
    expect(Ids.read({ id: 1e300 }).id).toBeNull();
    // Still an integer field: a fraction fails as before.
    expect(() => Ids.read({ id: 2.5 })).toThrow('id: expected integer, got real');
  });

  it('reads a loose field through its cast: never empty, never failing', () => {
    const Flags = defineRecord({
      on: field.loose((v) => v === true || v === 1),
      n: field.int(),
    });
    // With no key present, the value is the cast of null, here false.
    expect(Flags.read({})).toEqual({ on: false, n: null });
    expect(Flags.read({ on: 1 }).on).toBe(true);
    expect(Flags.read({ on: 'yes' }).on).toBe(false);
    expect(Flags.create({ n: 2 })).toEqual({ on: false, n: 2 });
    expect(Flags.write(Flags.read({ on: true }))).toEqual({ on: true, n: null });
    // The annotation is the check: it would not compile if the loose field's type included null.
    const value: { on: boolean; n: number | null } = Flags.read({});
    void value;
  });

  it('reads a record that contains itself', () => {
    // Declared by hand because a schema that refers to itself cannot have its type inferred. The
    // arrow function below delays the use of NodeRecord until a child is read, after the constant
    // is set.
    type Node = { name: string | null; children: Node[] | null };
    const NodeRecord = defineRecord({
      name: field.text(),
      children: field.list(field.record((): RecordSchema<Node> => NodeRecord)),
    });
    const tree = NodeRecord.read({ name: 'a', children: [{ name: 'b', children: [] }] });
    expect(tree.children?.[0].name).toBe('b');
    expect(() => NodeRecord.read({ children: [{ children: [{ name: 3 }] }] })).toThrow(
      'children[0].children[0].name: expected text, got integer',
    );
  });
});

describe('adopting a parsed tree', () => {
  // A record whose keys are its field names, so a JSON object can become it.
  const Note = defineRecord({
    id: field.int(),
    text: field.text(),
    tags: field.list(field.text()),
    chats: field.list(field.record(Chat)),
    first: field.record(Chat),
    on: field.loose((v) => v === true || v === 1),
  });
  // Gives each call a tree of its own, as adoption requires, and leaves the test tables unchanged.
  const parsed = (json: unknown): Record<string, unknown> =>
    JSON.parse(JSON.stringify(json)) as Record<string, unknown>;

  it.each([
    ['absent keys and nulls', { id: 1, tags: null, chats: [{ chatId: 2 }, {}] }],
    ['every key', { id: 1, text: 't', tags: ['a'], chats: [], first: { chatId: 1 }, on: 1 }],
    ['a loose field given null', { on: null }],
    ['fallback keys', { first: { msg: 'm' }, chats: [{ content: null, text: 't' }] }],
    ['keys the record does not name', { id: 1, extra: 2, first: { chatId: 1, more: [1] } }],
  ])('gives what a fresh read gives, and nothing more: %s', (_name, json) => {
    const adopted = Note.adopt(parsed(json));
    const read = Note.read(parsed(json));
    expect(adopted).toEqual(read);
    // toEqual overlooks properties that are undefined, so the names are compared too. They are
    // sorted because an adopted object keeps its parsed key order, with absent keys added at the
    // end.
    expect(Object.keys(adopted).sort()).toEqual(Object.keys(read).sort());
    expect(Object.keys(adopted.first ?? {}).sort()).toEqual(Object.keys(read.first ?? {}).sort());
    expect(Note.write(adopted)).toEqual(Note.write(read));
  });

  it('makes the records of the parsed objects themselves instead of a second tree', () => {
    const json = parsed({ id: 1, chats: [{ chatId: 2 }], tags: ['a'] });
    // Held before adopting, so that identity can be compared afterwards.
    const chats = json.chats as unknown[];
    const note = Note.adopt(json);
    expect(note).toBe(json);
    expect(note.chats).toBe(chats);
    expect(note.chats?.[0]).toBe(chats[0]);
    expect(note.tags).toBe(json.tags);
    // The absent keys were filled in on the same object, the loose one with its cast of null.
    expect(note).toMatchObject({ text: null, first: null, on: false });
  });

  it('copies an object with other keys or read through a fallback key, and adopts below it', () => {
    const json = parsed({ id: 1, extra: 2, chats: [{ chatId: 2 }] });
    const chat = (json.chats as unknown[])[0];
    const note = Note.adopt(json);
    expect(note).not.toBe(json);
    expect(note).not.toHaveProperty('extra');
    // Only the outer object had a foreign key; the chat below it was still adopted in place.
    expect(note.chats?.[0]).toBe(chat);

    // `msg` is not a field's own key, so the value moves to `content` and a new object is built
    // without it.
    const fromFallback = Chat.adopt(parsed({ msg: 'm' }));
    expect(fromFallback).toEqual({ chatId: null, content: 'm', replaceList: null });
    expect(fromFallback).not.toHaveProperty('msg');
  });

  it.each(WRONG_KINDS)('fails as a read does on %s', (_name, json, path, expected, actual) => {
    const r = adoptRecord(Paragraph, parsed(json));
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatchObject({ path, expected, actual });
  });

  it('fails on a fallback key of the wrong kind only when the key itself gives nothing', () => {
    expect(() => Chat.adopt({ text: 5 })).toThrow('text: expected text, got integer');
    // `content` already has a value, so the 5 under `text` is dropped without being checked.
    expect(Chat.adopt({ content: 'a', text: 5 }).content).toBe('a');
    for (const json of [null, [], 'x']) expect(adoptRecord(Note, json).ok).toBe(false);
  });
});

// Keeps the inferred record type honest: every field is its value type or null.
const typed: Chat = { chatId: 1, content: null, replaceList: ['x'] };
// The check is the annotation above, made by the type checker and not by the test run; this line
// only gives the constant a use.
void typed;
