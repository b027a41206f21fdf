import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import {
  hasErrors,
  validateConfirmation,
  validateEmail,
  validateForm,
  validatePassword,
  validateUsername,
} from "./validation.ts";

const en = lookupAppLocalizations("en");
const WEAK = "Password too weak (8+ chars, upper, lower, digit, special)";

describe("validateUsername", () => {
  it.each([
    ["", "Please enter username"],
    ["abcd", "Username must be between 5 and 15 characters"],
    ["abcdefghijklmnop", "Username must be between 5 and 15 characters"],
    ["abcde", null],
    ["abcdefghijklmno", null],
    ["a_b_c_d_e", null],
    // Underscores do not count towards the five letters or digits the pattern asks for.
    ["a_b_c_d", "Username can only contain letters, numbers, and underscore"],
    ["User_42", null],
    ["a__bcd", "Username can only contain letters, numbers, and underscore"],
    ["_abcde", "Username can only contain letters, numbers, and underscore"],
    ["abcde_", "Username can only contain letters, numbers, and underscore"],
    ["abc de", "Username can only contain letters, numbers, and underscore"],
    ["abc-de", "Username can only contain letters, numbers, and underscore"],
    ["jürgen", "Username can only contain letters, numbers, and underscore"],
    // Sixteen characters of which the pattern could count fifteen: the length rule comes first.
    ["a_b_c_d_e_f_g_hi", "Username must be between 5 and 15 characters"],
    ["guest", "Can't use 'guest' as username."],
    ["Guest", "Can't use 'guest' as username."],
    ["GUEST", "Can't use 'guest' as username."],
    ["gUeSt", "Can't use 'guest' as username."],
    ["guest1", null],
  ])("%j → %j", (value, expected) => {
    expect(validateUsername(value, en)).toBe(expected);
  });
});

describe("validateEmail", () => {
  it.each([
    ["", "Please enter email"],
    ["alice@gmail.com", null],
    ["alice.b.c2@gmail.com", null],
    ["ALICE9@gmail.com", null],
    ["alice@Gmail.com", "Please enter a valid Gmail address"],
    ["alice@gmail.co", "Please enter a valid Gmail address"],
    ["alice@mail.gmail.com", "Please enter a valid Gmail address"],
    ["alice@yahoo.com", "Please enter a valid Gmail address"],
    ["alice+tag@gmail.com", "Please enter a valid Gmail address"],
    ["al-ice@gmail.com", "Please enter a valid Gmail address"],
    ["al_ice@gmail.com", "Please enter a valid Gmail address"],
    [".alice@gmail.com", "Please enter a valid Gmail address"],
    ["alice.@gmail.com", "Please enter a valid Gmail address"],
    ["al..ice@gmail.com", "Please enter a valid Gmail address"],
    ["alice@gmail.com ", "Please enter a valid Gmail address"],
    ["x alice@gmail.com", "Please enter a valid Gmail address"],
  ])("%j → %j", (value, expected) => {
    expect(validateEmail(value, en)).toBe(expected);
  });
});

describe("validatePassword", () => {
  it.each([
    // value, sign-in message, sign-up message
    ["", "Please enter password", "Please enter password"],
    ["Aa1!aaa", "Password must be at least 8 characters", "Password must be at least 8 characters"],
    ["abcdefgh", null, WEAK],
    ["ABCDEFG1!", null, WEAK],
    ["abcdefg1!", null, WEAK],
    ["Abcdefgh!", null, WEAK],
    ["Abcdefg12", null, WEAK],
    ["Abcdef1!#", null, WEAK],
    ["Abcdef1! ", null, WEAK],
    ["Abcdefg1.", null, null],
    ["Aa1@$!%*?&.", null, null],
  ])("%j: sign-in %j, sign-up %j", (value, signIn, signUp) => {
    expect(validatePassword(value, false, en)).toBe(signIn);
    expect(validatePassword(value, true, en)).toBe(signUp);
  });
});

describe("validateConfirmation", () => {
  it.each([
    ["", "Abcdefg1.", "Please confirm password"],
    ["Abcdefg1", "Abcdefg1.", "Passwords do not match"],
    ["Abcdefg1.", "Abcdefg1.", null],
  ])("%j against %j → %j", (value, password, expected) => {
    expect(validateConfirmation(value, password, en)).toBe(expected);
  });
});

describe("validateForm", () => {
  it("tests only the sign-in fields in sign-in mode, with the lenient password rule", () => {
    const errors = validateForm(
      { username: "alice", email: "", password: "abcdefgh", confirmPassword: "" },
      false,
      en,
    );
    expect(errors).toEqual({ username: null, email: null, password: null, confirmPassword: null });
    expect(hasErrors(errors)).toBe(false);
  });

  it("reports every failing field at once in sign-up mode", () => {
    const errors = validateForm(
      { username: "Guest", email: "a@b.c", password: "abcdefgh", confirmPassword: "x" },
      true,
      en,
    );
    expect(errors).toEqual({
      username: "Can't use 'guest' as username.",
      email: "Please enter a valid Gmail address",
      password: WEAK,
      confirmPassword: "Passwords do not match",
    });
    expect(hasErrors(errors)).toBe(true);
  });

  it("words the messages in the language in force", () => {
    const de = lookupAppLocalizations("de");
    expect(validateUsername("", de)).toBe(de.enterUsername);
    expect(de.enterUsername).not.toBe(en.enterUsername);
  });
});
