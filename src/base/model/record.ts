/**
 * JSON records: one schema per record gives its strict reader, its TypeScript type and its writer.
 *
 * - Every field may be empty (`null`): an absent key and a JSON null both read as `null`.
 * - A present value must have the field's JSON kind, else the whole read fails with a
 *   {@link RecordReadError} naming the path (`chats[3].chatId: expected integer, got text`).
 *   An integer field takes only integral numbers (JSON cannot tell 3 from 3.0, so 3.0 is accepted);
 *   one beyond the safe integer range has already lost its digits in JSON.parse and reads as empty.
 * - A field may be read from a key, else from fallback keys (`.or('b')`); it is written under its key.
 * - The writer writes every key in the schema's order, empty fields as JSON null.
 * - `copy` writes a record to its JSON form and reads it back, so nothing is shared with the source.
 * - `read` builds a fresh record tree and leaves its input alone. `adopt` is for a tree that was
 *   just parsed and that nothing else holds: it checks each object in place and then makes the
 *   record of the object itself (absent keys become null) instead of building a second tree of
 *   the same size. An object with keys the record does not name, or one read through a fallback
 *   key, is copied, so a record never carries other keys.
 *
 * It is a small field-descriptor walker rather than zod: one loop per record, no per-field
 * wrappers, so a large chapter decodes in close to the time of `JSON.parse` itself.
 *
 * @example
 * const Chat = defineRecord({
 *   chatId: field.int(),
 *   content: field.text().key('content').or('text'),
 *   replaceList: field.list(field.text()),
 * });
 * type Chat = RecordOf<typeof Chat>;
 * const Paragraph = defineRecord({ id: field.int(), chats: field.list(field.record(Chat)) });
 *
 * const r = readRecord(Paragraph, json); // { ok: true, value } | { ok: false, error }
 * const a = adoptRecord(Paragraph, JSON.parse(text)); // the same, taking the parsed tree over
 * if (r.ok) console.log(r.value.chats?.[0]?.content);
 * Paragraph.read(json);   // throwing variant, for use inside other readers
 * Paragraph.write(value); // { id: …, chats: [...] } in schema order, null for empty
 * Paragraph.copy(value);  // deep copy through the JSON form
 * Paragraph.create({ id: 3 }); // every other field null
 */

/** The JSON kinds a field can require; used in failure texts. */
export type JsonKind =
  'integer' | 'real' | 'text' | 'boolean' | 'array' | 'object' | 'JSON value' | 'JSON text';

/** A read that met a value of the wrong kind (or JSON text that does not parse). */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  constructor(
    /** Where the value sits, e.g. `paragraphs[2].chats[0].chatId`; empty for the root. */
    readonly path: string,
    readonly expected: JsonKind,
    /** The kind actually found: integer, real, text, boolean, array, object, null or malformed. */
    readonly actual: string,
  ) {
    super(`${path === '' ? '(root)' : path}: expected ${expected}, got ${actual}`);
  }

  /** The same failure seen from one level further out. */
  within(segment: string | number): RecordReadError {
    const head = typeof segment === 'number' ? `[${segment}]` : segment;
    const path =
      this.path === ''
        ? head
        : this.path.startsWith('[')
          ? head + this.path
          : `${head}.${this.path}`;
    return new RecordReadError(path, this.expected, this.actual);
  }
}

export type RecordResult<T> = { ok: true; value: T } | { ok: false; error: RecordReadError };

type Reader<T> = (value: unknown) => T;
type Writer<T> = (value: T) => unknown;

/** How one field's present JSON value is read, checked, taken over and written back. */
interface FieldCodec<T> {
  readonly kind: JsonKind;
  /** A fresh value; throws {@link RecordReadError} on the wrong kind. */
  readonly read: Reader<T>;
  /**
   * Checks as `read` does and gives the value made of the JSON value itself where it can (see
   * {@link RecordSchema.adopt}); null when `read` already gives the JSON value itself.
   */
  readonly adopt: Reader<T> | null;
  readonly write: Writer<T>;
  /** For a plain number, text or flag: its test, which the record loops run inline. */
  readonly scalar: Scalar;
}

/** Fields whose JSON value is the value itself and needs one `typeof` test. */
const enum Scalar {
  none,
  integer,
  real,
  text,
  boolean,
}

/** An integral value beyond the safe range, which no integer field takes. */
function isUnsafe(scalar: Scalar, v: unknown): boolean {
  return scalar === Scalar.integer && !Number.isSafeInteger(v);
}

/** Whether a present value has the scalar's JSON kind (an integer field's value may still be unsafe). */
function fitsScalar(scalar: Scalar, v: unknown): boolean {
  switch (scalar) {
    case Scalar.integer:
      return typeof v === 'number' && Number.isInteger(v);
    case Scalar.real:
      return typeof v === 'number' && Number.isFinite(v);
    case Scalar.text:
      return typeof v === 'string';
    case Scalar.boolean:
      return typeof v === 'boolean';
    default:
      return true;
  }
}

/** One field: how its value is read from a present JSON value and written back. */
export class FieldSpec<T> {
  /** @internal */
  constructor(
    readonly codec: FieldCodec<T>,
    readonly jsonKey: string | null = null,
    readonly fallbackKeys: readonly string[] = [],
    /** For a field that is never empty: its value when the key gives nothing. */
    readonly whenEmpty: (() => T) | null = null,
  ) {}

  get kind(): JsonKind {
    return this.codec.kind;
  }

  /** Read and write this field under `jsonKey` in place of the property name. */
  key(jsonKey: string): this {
    return this.with(jsonKey, this.fallbackKeys);
  }

  /** When the key gives nothing (absent or null), read these keys in turn. Written under the key only. */
  or(...fallbackKeys: string[]): this {
    return this.with(this.jsonKey, [...this.fallbackKeys, ...fallbackKeys]);
  }

  private with(jsonKey: string | null, fallbackKeys: readonly string[]): this {
    const Spec = this.constructor as new (...args: unknown[]) => this;
    return new Spec(this.codec, jsonKey, fallbackKeys, this.whenEmpty);
  }
}

/** A field that is never empty: it reads any value, absent included, through a lenient cast. */
export class LooseFieldSpec<T> extends FieldSpec<T> {
  /** Marks the type so that the record type leaves `null` out of this field. */
  readonly loose = true;
}

// Any field at all: `unknown` would not do, since a field's writer takes its own value type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = FieldSpec<any>;
export type RecordShape = Record<string, AnyField>;
type FieldValue<F> =
  F extends LooseFieldSpec<infer T> ? T : F extends FieldSpec<infer T> ? T | null : never;

/** The record type of a shape: every field present, each value or `null` (loose fields never null). */
export type RecordOfShape<S extends RecordShape> = {
  -readonly [K in keyof S]: FieldValue<S[K]>;
};
/** The record type of a schema: `type Chat = RecordOf<typeof Chat>`. */
export type RecordOf<R> = R extends RecordSchema<infer T> ? T : never;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const t = typeof value;
  if (t === 'number') {
    if (!Number.isFinite(value)) return 'non-finite number';
    return Number.isInteger(value) ? 'integer' : 'real';
  }
  if (t === 'string') return 'text';
  if (t === 'boolean') return 'boolean';
  if (t === 'object') return value instanceof Map ? 'map' : 'object';
  return t;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map)
  );
}

const same = <T>(value: T): unknown => value;

function readList<T>(value: unknown, item: Reader<T>): T[] {
  if (!Array.isArray(value)) throw new RecordReadError('', 'array', kindOf(value));
  const n = value.length;
  const out = new Array<T>(n);
  let i = 0;
  try {
    for (; i < n; i++) {
      const v: unknown = value[i];
      // A list holds values; an empty slot in it is a wrong value, not an empty field.
      if (v == null) throw new RecordReadError('', 'JSON value', 'null');
      out[i] = item(v);
    }
  } catch (error) {
    throw error instanceof RecordReadError ? error.within(i) : error;
  }
  return out;
}

/** Checks a list's items and takes it over: an item is replaced where its value is a new object. */
function adoptList<T>(value: unknown, item: Reader<T>): T[] {
  if (!Array.isArray(value)) throw new RecordReadError('', 'array', kindOf(value));
  const list = value as unknown[];
  const n = list.length;
  let i = 0;
  try {
    for (; i < n; i++) {
      const v: unknown = list[i];
      if (v == null) throw new RecordReadError('', 'JSON value', 'null');
      const adopted = item(v);
      if (adopted !== v) list[i] = adopted;
    }
  } catch (error) {
    throw error instanceof RecordReadError ? error.within(i) : error;
  }
  return list as T[];
}

function readMap<K, T>(value: unknown, item: Reader<T>, keyOf: (key: string) => K): Map<K, T> {
  if (!isJsonObject(value)) throw new RecordReadError('', 'object', kindOf(value));
  const out = new Map<K, T>();
  let key = '';
  try {
    for (key of Object.keys(value)) {
      const v = value[key];
      out.set(keyOf(key), v == null ? (null as T) : item(v));
    }
  } catch (error) {
    throw error instanceof RecordReadError ? error.within(key) : error;
  }
  return out;
}

const INT_KEY = /^-?\d+$/;
function intKey(key: string): number {
  const n = Number(key);
  if (!INT_KEY.test(key) || !Number.isSafeInteger(n)) {
    throw new RecordReadError('', 'integer', 'key');
  }
  return n;
}

const textKey = (key: string): string => key;

function readIntegerItem(v: unknown): number {
  if (fitsScalar(Scalar.integer, v)) return v as number;
  throw new RecordReadError('', 'integer', kindOf(v));
}

/** A field whose JSON value is its value: checked, never rebuilt. */
function plain<T>(kind: JsonKind, read: Reader<T>, scalar = Scalar.none): FieldSpec<T> {
  return new FieldSpec<T>({ kind, read, adopt: null, write: same, scalar });
}

function scalarField<T>(kind: JsonKind, scalar: Scalar): FieldSpec<T> {
  return plain<T>(
    kind,
    (v) => {
      if (!fitsScalar(scalar, v)) throw new RecordReadError('', kind, kindOf(v));
      return (scalar === Scalar.integer && !Number.isSafeInteger(v) ? null : v) as T;
    },
    scalar,
  );
}

/** Field constructors. Every field reads `null` for an absent key or JSON null. */
export const field = {
  /** An integral JSON number. */
  int(): FieldSpec<number> {
    return scalarField('integer', Scalar.integer);
  },
  /** Any finite JSON number. */
  real(): FieldSpec<number> {
    return scalarField('real', Scalar.real);
  },
  text(): FieldSpec<string> {
    return scalarField('text', Scalar.text);
  },
  bool(): FieldSpec<boolean> {
    return scalarField('boolean', Scalar.boolean);
  },
  /** A JSON array kept as it is (its items unchecked). */
  array(): FieldSpec<unknown[]> {
    return plain('array', (v) => {
      if (Array.isArray(v)) return v as unknown[];
      throw new RecordReadError('', 'array', kindOf(v));
    });
  },
  /** A JSON object kept as it is (its entries unchecked). */
  object(): FieldSpec<Record<string, unknown>> {
    return plain('object', (v) => {
      if (isJsonObject(v)) return v;
      throw new RecordReadError('', 'object', kindOf(v));
    });
  },
  /** Any JSON value, unchecked. */
  json(): FieldSpec<unknown> {
    return plain('JSON value', (v) => v);
  },
  /**
   * A field read leniently through `cast` (e.g. `castBool`): any value, absent included, gives the
   * cast's result, so it never fails and is never empty. For the flags and counts that the code
   * reads loosely; written back as it is.
   */
  loose<T>(cast: (value: unknown) => T): LooseFieldSpec<T> {
    const read = (v: unknown) => cast(v);
    return new LooseFieldSpec<T>(
      { kind: 'JSON value', read, adopt: read, write: same, scalar: Scalar.none },
      null,
      [],
      () => cast(null),
    );
  },
  /** A JSON array whose every item is read by `item` (a null item fails the read). */
  list<T>(item: FieldSpec<T>): FieldSpec<T[]> {
    const { adopt, write, scalar } = item.codec;
    // A list element cannot be empty: an integer beyond the safe range stays as it was parsed.
    const read = scalar === Scalar.integer ? (readIntegerItem as Reader<T>) : item.codec.read;
    const adoptItem = adopt ?? read;
    return new FieldSpec<T[]>({
      kind: 'array',
      read: (v) => readList(v, read),
      adopt: (v) => adoptList(v, adoptItem),
      write: (list) => list.map((x) => (x == null ? null : write(x))),
      scalar: Scalar.none,
    });
  },
  /** A nested record; pass a function for a record that contains itself. */
  record<T>(schema: RecordSchema<T> | (() => RecordSchema<T>)): FieldSpec<T> {
    const get = typeof schema === 'function' ? schema : () => schema;
    return new FieldSpec<T>({
      kind: 'object',
      read: (v) => get().read(v),
      adopt: (v) => get().adopt(v),
      write: (r) => get().write(r),
      scalar: Scalar.none,
    });
  },
  /** A JSON object read into a `Map` keyed by text; a null entry is kept as null. */
  map<T>(item: FieldSpec<T>): FieldSpec<Map<string, T | null>> {
    return mapField(item, textKey);
  },
  /** A JSON object whose keys are decimal integers (such as variable ids), read into a `Map<number, …>`. */
  intMap<T>(item: FieldSpec<T>): FieldSpec<Map<number, T | null>> {
    return mapField(item, intKey);
  },
};

function mapField<K, T>(
  item: FieldSpec<T>,
  keyOf: (key: string) => K,
): FieldSpec<Map<K, T | null>> {
  const { read, adopt, write } = item.codec;
  const adoptEntry = adopt ?? read;
  return new FieldSpec<Map<K, T | null>>({
    kind: 'object',
    read: (v) => readMap(v, read, keyOf),
    // A Map is never the JSON object itself: the entries move into a new one.
    adopt: (v) => readMap(v, adoptEntry, keyOf),
    write: (m) => writeMap(m, write),
    scalar: Scalar.none,
  });
}

function writeMap<K, T>(map: Map<K, T | null>, write: Writer<T>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of map) out[String(k)] = v == null ? null : write(v);
  return out;
}

interface Descriptor {
  prop: string;
  key: string;
  fallbacks: readonly string[] | null;
  whenEmpty: (() => unknown) | null;
  kind: JsonKind;
  scalar: Scalar;
  read: Reader<unknown>;
  adopt: Reader<unknown> | null;
  write: Writer<unknown>;
}

/** A record's reader and writer, built once from its shape. */
export class RecordSchema<T> {
  private readonly fields: Descriptor[];
  /** Every field is stored under its own key, so a JSON object can become the record. */
  private readonly keysAreProps: boolean;
  /** Some field is read through a cast: even an object with every key may need its value filled. */
  private readonly hasLoose: boolean;
  /** Each field's JSON key to its place in `fields`. */
  private readonly fieldIndexByKey: Map<string, number>;

  /** @internal */
  constructor(shape: RecordShape) {
    this.fields = Object.keys(shape).map((prop) => {
      const spec = shape[prop];
      const { kind, scalar, read, adopt, write } = spec.codec;
      return {
        prop,
        key: spec.jsonKey ?? prop,
        fallbacks: spec.fallbackKeys.length > 0 ? spec.fallbackKeys : null,
        whenEmpty: spec.whenEmpty,
        kind,
        scalar,
        read,
        adopt,
        write,
      };
    });
    this.keysAreProps = this.fields.every((d) => d.key === d.prop);
    this.hasLoose = this.fields.some((d) => d.whenEmpty !== null);
    this.fieldIndexByKey = new Map(this.fields.map((d, i) => [d.key, i]));
  }

  /** The JSON keys in writing order. */
  get keys(): string[] {
    return this.fields.map((d) => d.key);
  }

  /**
   * What a record gets beyond its JSON fields, after every read and adoption. A subclass adds its
   * defaults or its own state here.
   */
  protected finish(record: T): void {
    void record;
  }

  /** Reads a fresh record; throws {@link RecordReadError} on a value of the wrong kind. */
  read(json: unknown): T {
    if (!isJsonObject(json)) throw new RecordReadError('', 'object', kindOf(json));
    const fields = this.fields;
    const n = fields.length;
    const out: Record<string, unknown> = {};
    let i = 0;
    let key = '';
    try {
      for (; i < n; i++) {
        const d = fields[i];
        key = d.key;
        let v = json[key];
        if (v == null && d.fallbacks !== null) {
          for (const k of d.fallbacks) {
            v = json[k];
            if (v != null) {
              key = k;
              break;
            }
          }
        }
        if (v == null) out[d.prop] = d.whenEmpty !== null ? d.whenEmpty() : null;
        else if (d.scalar === Scalar.none) out[d.prop] = d.read(v);
        else if (fitsScalar(d.scalar, v)) out[d.prop] = isUnsafe(d.scalar, v) ? null : v;
        else throw new RecordReadError('', d.kind, kindOf(v));
      }
    } catch (error) {
      throw error instanceof RecordReadError ? error.within(key) : error;
    }
    this.finish(out as T);
    return out as T;
  }

  /**
   * Reads a record from a tree just parsed that nothing else holds, making the record of its
   * objects (see the notes at the top). Fails as {@link read} does; whether it succeeds or not, the
   * tree is the reader's afterwards and must not be used again.
   */
  adopt(json: unknown): T {
    if (!isJsonObject(json)) throw new RecordReadError('', 'object', kindOf(json));
    const fields = this.fields;
    const n = fields.length;
    const byKey = this.fieldIndexByKey;
    // The object's own keys, walked once: a for-in over a parsed object reads its values fast.
    let present = 0;
    let seen = 0; // bit i: field i's key is in the object (records of up to 31 fields)
    let otherKeys = false;
    let key = '';
    try {
      for (key in json) {
        const i = byKey.get(key);
        if (i === undefined) {
          otherKeys = true;
          continue;
        }
        present++;
        seen |= 1 << i;
        const v = json[key];
        if (v == null) continue;
        const d = fields[i];
        if (d.scalar !== Scalar.none) {
          if (!fitsScalar(d.scalar, v)) throw new RecordReadError('', d.kind, kindOf(v));
          if (isUnsafe(d.scalar, v)) json[key] = null;
        } else if (d.adopt !== null) {
          const adopted: unknown = d.adopt(v);
          if (adopted !== v) json[key] = adopted;
        } else {
          d.read(v);
        }
      }
    } catch (error) {
      throw error instanceof RecordReadError ? error.within(key) : error;
    }
    if (otherKeys) {
      this.readFallbacks(json);
      return this.recordOf(json);
    }
    if (!this.keysAreProps) return this.recordOf(json);
    // Absent keys become null; a loose field that gives nothing gets its cast's value.
    if (present < n || this.hasLoose) {
      const wide = n > 31;
      for (let i = 0; i < n; i++) {
        const d = fields[i];
        const absent = wide ? json[d.key] === undefined : ((seen >>> i) & 1) === 0;
        if (absent) json[d.key] = d.whenEmpty !== null ? d.whenEmpty() : null;
        else if (d.whenEmpty !== null && json[d.key] == null) json[d.key] = d.whenEmpty();
      }
    }
    this.finish(json as T);
    return json as T;
  }

  /**
   * Puts the value of a fallback key under the field's own key where that gives nothing, read
   * afresh so that no object is reachable from two keys.
   */
  private readFallbacks(json: Record<string, unknown>): void {
    for (const d of this.fields) {
      if (d.fallbacks === null || json[d.key] != null) continue;
      for (const k of d.fallbacks) {
        const v = json[k];
        if (v == null) continue;
        try {
          json[d.key] = d.read(v);
        } catch (error) {
          throw error instanceof RecordReadError ? error.within(k) : error;
        }
        break;
      }
    }
  }

  /** A new record holding the (already taken over) values of an object that cannot be one. */
  private recordOf(json: Record<string, unknown>): T {
    const out: Record<string, unknown> = {};
    for (const d of this.fields) {
      const v = json[d.key];
      out[d.prop] = v != null ? v : d.whenEmpty !== null ? d.whenEmpty() : null;
    }
    this.finish(out as T);
    return out as T;
  }

  /** Reads a JSON array of records; a null item fails the read. */
  readList(json: unknown): T[] {
    return readList(json, (v) => this.read(v));
  }

  /** The JSON form: every key in schema order, empty fields as null. */
  write(value: T): Record<string, unknown> {
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const d of this.fields) {
      const v = src[d.prop];
      out[d.key] = v == null ? null : d.write(v);
    }
    return out;
  }

  /** The JSON text of the record. */
  encode(value: T): string {
    return JSON.stringify(this.write(value));
  }

  /** A deep copy made by writing the record to JSON and reading it back. */
  copy(value: T): T {
    // The parsed tree is ours alone, so the copy takes it over.
    return this.adopt(JSON.parse(this.encode(value)));
  }

  /** A record with the given fields and every other field empty. */
  create(fields: Partial<T> = {}): T {
    const src = fields as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const d of this.fields) {
      out[d.prop] = src[d.prop] ?? (d.whenEmpty !== null ? d.whenEmpty() : null);
    }
    return out as T;
  }
}

/** Builds the schema of a record from its fields, in writing order. */
export function defineRecord<S extends RecordShape>(shape: S): RecordSchema<RecordOfShape<S>> {
  return new RecordSchema<RecordOfShape<S>>(shape);
}

function result<T>(read: () => T, expected: JsonKind): RecordResult<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof RecordReadError) return { ok: false, error };
    // Only a reader bug gets here (e.g. a throwing getter on a non-JSON input).
    return { ok: false, error: new RecordReadError('', expected, String(error)) };
  }
}

/** Reads a record without throwing: the value, or the typed failure. */
export function readRecord<T>(schema: RecordSchema<T>, json: unknown): RecordResult<T> {
  return result(() => schema.read(json), 'object');
}

/**
 * Reads a record without throwing from a tree just parsed that nothing else holds, making the
 * record of its objects; the tree must not be used afterwards, whatever the outcome.
 */
export function adoptRecord<T>(schema: RecordSchema<T>, json: unknown): RecordResult<T> {
  return result(() => schema.adopt(json), 'object');
}

/** Reads a list of records without throwing. */
export function readRecordList<T>(schema: RecordSchema<T>, json: unknown): RecordResult<T[]> {
  return result(() => schema.readList(json), 'array');
}

/** Parses JSON text and reads a record from it; malformed text is a failure too. */
export function decodeRecord<T>(schema: RecordSchema<T>, text: string): RecordResult<T> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, error: new RecordReadError('', 'JSON text', 'malformed') };
  }
  return adoptRecord(schema, json);
}
