// Strong passwords for new accounts, drawn from a cryptographically secure source. Every draw is
// uniform: values from the top of the 32-bit range that would favour small results are redrawn.

const UPPER = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const LOWER = "abcdefghijklmnopqrstuvwxyz";
const DIGITS = "0123456789";
const SPECIAL = "@$!%*?&.";
/** The 70 characters a generated password is made of. */
export const PASSWORD_ALPHABET = UPPER + LOWER + DIGITS + SPECIAL;

export const MIN_GENERATED_LENGTH = 8;
export const MAX_GENERATED_LENGTH = 16;

/** Fills the array with random 32-bit values, as `crypto.getRandomValues` does. */
export type RandomSource = (array: Uint32Array) => Uint32Array;

const secureSource: RandomSource = (array) => crypto.getRandomValues(array);

const RANGE = 2 ** 32;

/** A uniform integer from 0 to `bound - 1` (rejection sampling, no modulo bias). */
export function uniformInt(bound: number, random: RandomSource = secureSource): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > RANGE) throw new RangeError(`bad bound ${bound}`);
  // The largest multiple of `bound` that fits in 32 bits; values at or above it are redrawn.
  const limit = RANGE - (RANGE % bound);
  const cell = new Uint32Array(1);
  for (;;) {
    const value = random(cell)[0]!;
    if (value < limit) return value % bound;
  }
}

function pick(chars: string, random: RandomSource): string {
  return chars[uniformInt(chars.length, random)]!;
}

/**
 * A password of 8 to 16 characters (each length equally likely) holding at least one upper-case
 * letter, one lower-case letter, one digit and one special character, in shuffled order.
 */
export function generatePassword(random: RandomSource = secureSource): string {
  const chars = [pick(UPPER, random), pick(LOWER, random), pick(DIGITS, random), pick(SPECIAL, random)];
  const length = MIN_GENERATED_LENGTH + uniformInt(MAX_GENERATED_LENGTH - MIN_GENERATED_LENGTH + 1, random);
  while (chars.length < length) chars.push(pick(PASSWORD_ALPHABET, random));
  // Fisher–Yates, from the last position down to the second.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = uniformInt(i + 1, random);
    [chars[i], chars[j]] = [chars[j]!, chars[i]!];
  }
  return chars.join("");
}
