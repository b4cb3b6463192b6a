import { describeJson, isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';

/** A decoding failure that names where in the document the bad value sits. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path ? `${path}: ${problem}` : problem);
    this.name = 'DecodeError';
  }
}

function joinPath(base: string, key: string | number): string {
  if (typeof key === 'number') return `${base}[${key}]`;
  return base ? `${base}.${key}` : key;
}

type Kind = 'integer' | 'boolean' | 'text' | 'object' | 'array';

function matches(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'integer':
      // 64-bit integers arrive as JSON numbers; a fraction is not an integer.
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'object':
      return isJsonObject(value);
    case 'array':
      return Array.isArray(value);
  }
}

/**
 * Reads typed fields out of one JSON object. Required readers fail on a missing key, a null or a
 * wrong type; optional readers give undefined for a missing key or a null and fail on a wrong type.
 * Every failure carries the full path of the value, so a bad page names its own fault.
 */
export class JsonReader {
  constructor(
    readonly source: JsonObject,
    readonly path = '',
  ) {}

  static of(value: unknown, path = ''): JsonReader {
    if (!isJsonObject(value)) throw new DecodeError(path, `expected object, got ${describeJson(value)}`);
    return new JsonReader(value, path);
  }

  pathOf(key: string | number): string {
    return joinPath(this.path, key);
  }

  private read(key: string, kind: Kind, required: boolean): JsonValue | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) {
      if (required) throw new DecodeError(this.pathOf(key), `expected ${kind}, got ${describeJson(value)}`);
      return undefined;
    }
    if (!matches(kind, value)) {
      throw new DecodeError(this.pathOf(key), `expected ${kind}, got ${describeJson(value)}`);
    }
    return value;
  }

  int(key: string): number {
    return this.read(key, 'integer', true) as number;
  }
  optInt(key: string): number | undefined {
    return this.read(key, 'integer', false) as number | undefined;
  }
  text(key: string): string {
    return this.read(key, 'text', true) as string;
  }
  optText(key: string): string | undefined {
    return this.read(key, 'text', false) as string | undefined;
  }
  bool(key: string): boolean {
    return this.read(key, 'boolean', true) as boolean;
  }
  optBool(key: string): boolean | undefined {
    return this.read(key, 'boolean', false) as boolean | undefined;
  }
  /** A raw object, kept as the very same object (not copied). */
  optObject(key: string): JsonObject | undefined {
    return this.read(key, 'object', false) as JsonObject | undefined;
  }
  /** A raw array, kept as the very same array (not copied). */
  optArray(key: string): JsonValue[] | undefined {
    return this.read(key, 'array', false) as JsonValue[] | undefined;
  }

  /** Decodes a nested object with its own reader, or gives undefined when absent or null. */
  optRecord<T>(key: string, decode: (reader: JsonReader) => T): T | undefined {
    const value = this.optObject(key);
    return value === undefined ? undefined : decode(new JsonReader(value, this.pathOf(key)));
  }

  /** Decodes an array whose elements must all be objects, in array order. */
  optRecordList<T>(key: string, decode: (reader: JsonReader) => T): T[] | undefined {
    const list = this.optArray(key);
    if (list === undefined) return undefined;
    const base = this.pathOf(key);
    return list.map((element, index) => decode(JsonReader.of(element, joinPath(base, index))));
  }
}
