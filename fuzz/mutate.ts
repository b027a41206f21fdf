// Mutations of a seed input, driven by a seeded generator so that a failing input can be made
// again from its seed and round. Each mutation keeps the input small enough to stay near its seed.

/** A small, fast, seeded generator (mulberry32). */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Values that readers tend to mishandle when they appear in a length or offset field. */
const INTERESTING_32 = [
  0, 1, 0x7f, 0x80, 0xff, 0x100, 0x7fff, 0x8000, 0xffff, 0x10000, 0x7fffffff, 0x80000000, 0xffffffff,
];

export type Mutation = "flip" | "byte" | "int" | "truncate" | "splice" | "insert" | "copy";
const MUTATIONS: readonly Mutation[] = ["flip", "byte", "int", "truncate", "splice", "insert", "copy"];

/** One to four mutations of `seed`, chosen by `rand`; the seed itself is never changed. */
export function mutate(seed: Uint8Array, rand: () => number): Uint8Array {
  let out: Uint8Array = seed.slice();
  const rounds = 1 + Math.floor(rand() * 4);
  for (let i = 0; i < rounds; i++) out = mutateOnce(out, rand);
  return out;
}

function mutateOnce(input: Uint8Array, rand: () => number): Uint8Array {
  const pick = (n: number) => Math.floor(rand() * n);
  const kind = MUTATIONS[pick(MUTATIONS.length)]!;
  if (input.length === 0) return Uint8Array.of(pick(256));
  const at = pick(input.length);
  switch (kind) {
    case "flip": {
      input[at]! ^= 1 << pick(8);
      return input;
    }
    case "byte": {
      input[at] = pick(256);
      return input;
    }
    case "int": {
      const value = INTERESTING_32[pick(INTERESTING_32.length)]!;
      const width = [1, 2, 4][pick(3)]!;
      const view = new DataView(input.buffer, input.byteOffset, input.byteLength);
      if (at + width > input.length) return input;
      const le = rand() < 0.75;
      if (width === 1) view.setUint8(at, value & 0xff);
      else if (width === 2) view.setUint16(at, value & 0xffff, le);
      else view.setUint32(at, value >>> 0, le);
      return input;
    }
    case "truncate":
      return input.slice(0, at);
    case "splice": {
      // Remove a run: fields that follow move onto offsets their readers did not expect.
      const len = 1 + pick(Math.min(64, input.length - at));
      const out = new Uint8Array(input.length - len);
      out.set(input.subarray(0, at));
      out.set(input.subarray(at + len), at);
      return out;
    }
    case "insert": {
      const len = 1 + pick(16);
      const out = new Uint8Array(input.length + len);
      out.set(input.subarray(0, at));
      for (let i = 0; i < len; i++) out[at + i] = pick(256);
      out.set(input.subarray(at), at + len);
      return out;
    }
    case "copy": {
      // Copy a run of the input over another place: repeated headers, chunks pointing at chunks.
      const from = pick(input.length);
      const len = 1 + pick(Math.min(256, input.length - Math.max(at, from)));
      input.copyWithin(at, from, from + len);
      return input;
    }
  }
}
