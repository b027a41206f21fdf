/*
 * Tests hashing and verifying together: digests are made by hashPassword and handed back to
 * verifyPassword as stored text. Only the first test pays for the default cost.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SCRYPT_COST, hashPassword, verifyPassword } from "./passwords.ts";

describe("password digests", () => {
  it("verifies the password it was made from and nothing else, with the default cost", async () => {
    const digest = await hashPassword("Str0ng.Pass");
    expect(digest.startsWith(`scrypt$${DEFAULT_SCRYPT_COST.N}$8$1$`)).toBe(true);
    expect(await verifyPassword("Str0ng.Pass", digest)).toBe(true);
    expect(await verifyPassword("Str0ng.Pas", digest)).toBe(false);
    expect(await verifyPassword("str0ng.Pass", digest)).toBe(false);
  });

  it("salts each digest, and reads the cost from the stored text", async () => {
    const cheap = { N: 1024, r: 8, p: 1 };
    // verifyPassword is given no cost, so it can succeed here only by reading N = 1024 from the
    // digest itself.
    const [a, b] = [await hashPassword("Same.Pass1", cheap), await hashPassword("Same.Pass1", cheap)];
    expect(a).not.toBe(b);
    expect(await verifyPassword("Same.Pass1", a)).toBe(true);
    expect(await verifyPassword("Same.Pass1", b)).toBe(true);
  });

  // The rows include empty text, too few fields and another scheme's name; each must give false,
  // not throw.
  it.each(["", "plain", "scrypt$1024$8$1$c2FsdA==", "bcrypt$x$y$z$a$b", "scrypt$1024$8$1$c2FsdA==$c2hvcnQ="])(
    "refuses the damaged digest %j",
    async (stored) => {
      expect(await verifyPassword("anything1", stored)).toBe(false);
    },
  );
});
