// Small shape checks for values that cross the wire. Each check reads an untyped value into a
// typed one or throws a ShapeError naming the field, so the reader's type and its check are one
// definition: `Checked<typeof check>` is the type a check yields.
import { type ChannelValue, isBytes } from "../wire.ts";

/** A value of the wrong shape, with the path of the field that is wrong ("apps[2].name"). */
export class ShapeError extends TypeError {
  constructor(
    readonly field: string,
    readonly expected: string,
    value: unknown,
  ) {
    super(`"${field}" must be ${expected}, got ${describe(value)}`);
    this.name = "ShapeError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  if (isBytes(value)) return "bytes";
  return typeof value;
}

/** Reads `value` (found at `field`) as a T or throws a ShapeError. */
export type Check<T> = (value: unknown, field: string) => T;
/** The type a check yields. */
export type Checked<C> = C extends Check<infer T> ? T : never;

/** A map as it crosses the wire (bytes and lists are not maps). */
export type WireMap = { readonly [key: string]: ChannelValue | undefined };

export function isWireMap(value: unknown): value is WireMap {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !isBytes(value);
}

export const string: Check<string> = (v, field) => {
  if (typeof v !== "string") throw new ShapeError(field, "text", v);
  return v;
};

export const boolean: Check<boolean> = (v, field) => {
  if (typeof v !== "boolean") throw new ShapeError(field, "a boolean", v);
  return v;
};

export const integer: Check<number> = (v, field) => {
  if (typeof v !== "number" || !Number.isInteger(v)) throw new ShapeError(field, "an integer", v);
  return v;
};

export const number: Check<number> = (v, field) => {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new ShapeError(field, "a number", v);
  return v;
};

export const bytes: Check<Uint8Array> = (v, field) => {
  if (!isBytes(v)) throw new ShapeError(field, "bytes", v);
  return v;
};

/** No value at all: the answer of a method that answers nothing. */
export const none: Check<null> = (v, field) => {
  if (v !== null && v !== undefined) throw new ShapeError(field, "nothing", v);
  return null;
};

/** Any wire value, unchecked: for methods whose answer is the caller's own business (echo). */
export const anyValue: Check<ChannelValue> = (v, field) => {
  if (v === undefined) throw new ShapeError(field, "a value", v);
  return v as ChannelValue;
};

/** One of a closed set of texts. */
export function oneOf<const T extends string>(...values: readonly T[]): Check<T> {
  return (v, field) => {
    if (typeof v !== "string" || !(values as readonly string[]).includes(v)) {
      throw new ShapeError(field, `one of ${values.map((x) => `"${x}"`).join(", ")}`, v);
    }
    return v as T;
  };
}

/** The value may be absent or null (JSON's none); either is kept as it came. */
export function optional<T>(check: Check<T>): Check<T | null | undefined> {
  return (v, field) => (v === undefined || v === null ? v : check(v, field));
}

/** The value may be null (or absent, read as null). */
export function nullable<T>(check: Check<T>): Check<T | null> {
  return (v, field) => (v === undefined || v === null ? null : check(v, field));
}

export function list<T>(check: Check<T>, expected = "a list"): Check<T[]> {
  return (v, field) => {
    if (!Array.isArray(v)) throw new ShapeError(field, expected, v);
    return v.map((item, i) => check(item, `${field}[${i}]`));
  };
}

/** A map from texts to values of one kind. */
export function dictionary<T>(check: Check<T>): Check<Record<string, T>> {
  return (v, field) => {
    if (!isWireMap(v)) throw new ShapeError(field, "a map", v);
    const out: Record<string, T> = {};
    for (const [k, item] of Object.entries(v)) out[k] = check(item, `${field}.${k}`);
    return out;
  };
}

type Fields = { readonly [key: string]: Check<unknown> };
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends Checked<F[K]> ? K : never;
}[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;
/** The record a field table yields: fields whose check allows undefined are optional. */
export type RecordOf<F extends Fields> = { [K in RequiredKeys<F>]: Checked<F[K]> } & {
  [K in OptionalKeys<F>]?: Checked<F[K]>;
} extends infer R
  ? { [K in keyof R]: R[K] }
  : never;

/** A map with the given fields; keys not in the table are dropped. */
export function record<const F extends Fields>(fields: F): Check<RecordOf<F>> {
  return (v, field) => {
    if (!isWireMap(v)) throw new ShapeError(field, "a map", v);
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(fields)) {
      const item = check(v[key], field === "" ? key : `${field}.${key}`);
      if (item !== undefined) out[key] = item;
    }
    return out as RecordOf<F>;
  };
}

/** A value that is either of two shapes, tried in order. */
export function either<A, B>(first: Check<A>, second: Check<B>, expected: string): Check<A | B> {
  return (v, field) => {
    try {
      return first(v, field);
    } catch (err) {
      if (!(err instanceof ShapeError)) throw err;
    }
    try {
      return second(v, field);
    } catch (err) {
      if (!(err instanceof ShapeError)) throw err;
      throw new ShapeError(field, expected, v);
    }
  };
}
