/**
 * JSON records: one schema per record gives its strict reader, its TypeScript type and its writer.
 *
 * - Every field may be empty (`null`): an absent key and a JSON null both read as `null`.
 * - A present value must have the field's JSON kind, else the whole read fails with a
 *   {@link RecordReadError} naming the path (`chats[3].chatId: expected integer, got text`).
 *   An integer field takes only integral numbers (JSON cannot tell 3 from 3.0, so 3.0 is accepted).
 * - A field may be read from a key, else from fallback keys (`.or('b')`); it is written under its key.
 * - The writer writes every key in the schema's order, empty fields as JSON null.
 * - `copy` writes a record to its JSON form and reads it back, so nothing is shared with the source.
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
 * const r = readRecord(Paragraph, JSON.parse(text)); // { ok: true, value } | { ok: false, error }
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

/** One field: how its value is read from a present JSON value and written back. */
export class FieldSpec<T> {
  /** @internal */
  constructor(
    readonly kind: JsonKind,
    readonly readValue: Reader<T>,
    readonly writeValue: Writer<T>,
    readonly jsonKey: string | null = null,
    readonly fallbackKeys: readonly string[] = [],
    /** For a field that is never empty: its value when the key gives nothing. */
    readonly whenEmpty: (() => T) | null = null,
  ) {}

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
    return new Spec(
      this.kind,
      this.readValue,
      this.writeValue,
      jsonKey,
      fallbackKeys,
      this.whenEmpty,
    );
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

/** Field constructors. Every field reads `null` for an absent key or JSON null. */
export const field = {
  /** An integral JSON number. */
  int(): FieldSpec<number> {
    return new FieldSpec<number>(
      'integer',
      (v) => {
        if (typeof v === 'number' && Number.isInteger(v)) return v;
        throw new RecordReadError('', 'integer', kindOf(v));
      },
      same,
    );
  },
  /** Any finite JSON number. */
  real(): FieldSpec<number> {
    return new FieldSpec<number>(
      'real',
      (v) => {
        if (typeof v === 'number' && Number.isFinite(v)) return v;
        throw new RecordReadError('', 'real', kindOf(v));
      },
      same,
    );
  },
  text(): FieldSpec<string> {
    return new FieldSpec<string>(
      'text',
      (v) => {
        if (typeof v === 'string') return v;
        throw new RecordReadError('', 'text', kindOf(v));
      },
      same,
    );
  },
  bool(): FieldSpec<boolean> {
    return new FieldSpec<boolean>(
      'boolean',
      (v) => {
        if (typeof v === 'boolean') return v;
        throw new RecordReadError('', 'boolean', kindOf(v));
      },
      same,
    );
  },
  /** A JSON array kept as it is (its items unchecked). */
  array(): FieldSpec<unknown[]> {
    return new FieldSpec<unknown[]>(
      'array',
      (v) => {
        if (Array.isArray(v)) return v as unknown[];
        throw new RecordReadError('', 'array', kindOf(v));
      },
      same,
    );
  },
  /** A JSON object kept as it is (its entries unchecked). */
  object(): FieldSpec<Record<string, unknown>> {
    return new FieldSpec<Record<string, unknown>>(
      'object',
      (v) => {
        if (isJsonObject(v)) return v;
        throw new RecordReadError('', 'object', kindOf(v));
      },
      same,
    );
  },
  /** Any JSON value, unchecked. */
  json(): FieldSpec<unknown> {
    return new FieldSpec<unknown>('JSON value', (v) => v, same);
  },
  /**
   * A field read leniently through `cast` (e.g. `castBool`): any value, absent included, gives the
   * cast's result, so it never fails and is never empty. For the flags and counts that the code
   * reads loosely; written back as it is.
   */
  loose<T>(cast: (value: unknown) => T): LooseFieldSpec<T> {
    return new LooseFieldSpec<T>(
      'JSON value',
      (v) => cast(v),
      same,
      null,
      [],
      () => cast(null),
    );
  },
  /** A JSON array whose every item is read by `item` (a null item fails the read). */
  list<T>(item: FieldSpec<T>): FieldSpec<T[]> {
    const read = item.readValue;
    const write = item.writeValue;
    return new FieldSpec<T[]>(
      'array',
      (v) => readList(v, read),
      (list) => list.map((x) => (x == null ? null : write(x))),
    );
  },
  /** A nested record; pass a function for a record that contains itself. */
  record<T>(schema: RecordSchema<T> | (() => RecordSchema<T>)): FieldSpec<T> {
    const get = typeof schema === 'function' ? schema : () => schema;
    return new FieldSpec<T>(
      'object',
      (v) => get().read(v),
      (r) => get().write(r),
    );
  },
  /** A JSON object read into a `Map` keyed by text; a null entry is kept as null. */
  map<T>(item: FieldSpec<T>): FieldSpec<Map<string, T | null>> {
    const read = item.readValue;
    const write = item.writeValue;
    return new FieldSpec<Map<string, T | null>>(
      'object',
      (v) => readMap(v, read, (k) => k),
      (m) => writeMap(m, write),
    );
  },
  /** A JSON object whose keys are decimal integers (such as variable ids), read into a `Map<number, …>`. */
  intMap<T>(item: FieldSpec<T>): FieldSpec<Map<number, T | null>> {
    const read = item.readValue;
    const write = item.writeValue;
    return new FieldSpec<Map<number, T | null>>(
      'object',
      (v) => readMap(v, read, intKey),
      (m) => writeMap(m, write),
    );
  },
};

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
  read: Reader<unknown>;
  write: Writer<unknown>;
}

/** A record's reader and writer, built once from its shape. */
export class RecordSchema<T> {
  private readonly fields: Descriptor[];

  /** @internal */
  constructor(shape: RecordShape) {
    this.fields = Object.keys(shape).map((prop) => {
      const spec = shape[prop];
      return {
        prop,
        key: spec.jsonKey ?? prop,
        fallbacks: spec.fallbackKeys.length > 0 ? spec.fallbackKeys : null,
        whenEmpty: spec.whenEmpty,
        read: spec.readValue,
        write: spec.writeValue,
      };
    });
  }

  /** The JSON keys in writing order. */
  get keys(): string[] {
    return this.fields.map((d) => d.key);
  }

  /** Reads a record; throws {@link RecordReadError} on a value of the wrong kind. */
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
        out[d.prop] = v != null ? d.read(v) : d.whenEmpty !== null ? d.whenEmpty() : null;
      }
    } catch (error) {
      throw error instanceof RecordReadError ? error.within(key) : error;
    }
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
    return this.read(JSON.parse(this.encode(value)));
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

/** Reads a record without throwing: the value, or the typed failure. */
export function readRecord<T>(schema: RecordSchema<T>, json: unknown): RecordResult<T> {
  try {
    return { ok: true, value: schema.read(json) };
  } catch (error) {
    if (error instanceof RecordReadError) return { ok: false, error };
    // Only a reader bug gets here (e.g. a throwing getter on a non-JSON input).
    return { ok: false, error: new RecordReadError('', 'object', String(error)) };
  }
}

/** Reads a list of records without throwing. */
export function readRecordList<T>(schema: RecordSchema<T>, json: unknown): RecordResult<T[]> {
  try {
    return { ok: true, value: schema.readList(json) };
  } catch (error) {
    if (error instanceof RecordReadError) return { ok: false, error };
    return { ok: false, error: new RecordReadError('', 'array', String(error)) };
  }
}

/** Parses JSON text and reads a record from it; malformed text is a failure too. */
export function decodeRecord<T>(schema: RecordSchema<T>, text: string): RecordResult<T> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, error: new RecordReadError('', 'JSON text', 'malformed') };
  }
  return readRecord(schema, json);
}
