// A service reply written out as plain text, the way the JNI screen shows it: {key: value, ...}
// and [item, ...], strings without quotes. JSON objects are read keeping the reply's key order,
// which JSON.parse does not do for keys that look like array indices.

/** A JSON object whose entries keep the order of the text they came from. */
export class OrderedObject {
  constructor(readonly entries: ReadonlyArray<readonly [string, OrderedJson]>) {}
}

export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedObject;

/** The value written out as plain text; nested values the same way. */
export function toPlainText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof OrderedObject) {
    return `{${value.entries.map(([k, v]) => `${k}: ${toPlainText(v)}`).join(", ")}}`;
  }
  if (Array.isArray(value)) return `[${value.map(toPlainText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${toPlainText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** The JSON text (RFC 8259) parsed with ordered objects, or undefined when it is not JSON. */
export function parseOrderedJson(text: string): OrderedJson | undefined {
  const reader = new JsonReader(text);
  try {
    reader.space();
    const value = reader.value(0);
    reader.space();
    return reader.atEnd() ? value : undefined;
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof RangeError) return undefined;
    throw e;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Raw control characters inside a string are refused by JSON.parse of the matched token.
const STRING = /"(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
// Deeper nesting than any reply needs is refused rather than risking the call stack.
const MAX_DEPTH = 512;

class JsonReader {
  private at = 0;
  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at === this.text.length;
  }

  space(): void {
    while (this.at < this.text.length && " \t\n\r".includes(this.text[this.at]!)) this.at++;
  }

  value(depth: number): OrderedJson {
    if (depth > MAX_DEPTH) throw new RangeError("JSON nested too deeply");
    const c = this.text[this.at];
    if (c === "{") return this.object(depth);
    if (c === "[") return this.array(depth);
    if (c === '"') return this.string();
    for (const [word, v] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (!m) throw new SyntaxError(`Unexpected character at ${this.at}`);
    this.at += m[0].length;
    return Number(m[0]);
  }

  private string(): string {
    STRING.lastIndex = this.at;
    const m = STRING.exec(this.text);
    if (!m) throw new SyntaxError(`Bad string at ${this.at}`);
    this.at += m[0].length;
    return JSON.parse(m[0]) as string;
  }

  private expect(c: string): void {
    if (this.text[this.at] !== c) throw new SyntaxError(`Expected ${c} at ${this.at}`);
    this.at++;
  }

  private object(depth: number): OrderedObject {
    this.expect("{");
    const entries: Array<readonly [string, OrderedJson]> = [];
    const places = new Map<string, number>();
    this.space();
    if (this.text[this.at] === "}") {
      this.at++;
      return new OrderedObject(entries);
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      this.expect(":");
      this.space();
      const v = this.value(depth + 1);
      // A repeated key keeps its first place and its last value, as a decoded map would.
      const earlier = places.get(key);
      if (earlier !== undefined) entries[earlier] = [key, v];
      else places.set(key, entries.push([key, v]) - 1);
      this.space();
      if (this.text[this.at] === ",") {
        this.at++;
        continue;
      }
      this.expect("}");
      return new OrderedObject(entries);
    }
  }

  private array(depth: number): OrderedJson[] {
    this.expect("[");
    const items: OrderedJson[] = [];
    this.space();
    if (this.text[this.at] === "]") {
      this.at++;
      return items;
    }
    for (;;) {
      this.space();
      items.push(this.value(depth + 1));
      this.space();
      if (this.text[this.at] === ",") {
        this.at++;
        continue;
      }
      this.expect("]");
      return items;
    }
  }
}
