// The account rules shared by the sign-in form and the analysis service, which checks them again:
// a client is never trusted to have run them.

/** 5 to 15 ASCII letters and digits; an underscore only singly, between two of them. */
export const USERNAME_PATTERN = /^[a-zA-Z0-9]([_]?[a-zA-Z0-9]){4,14}$/;
/** Gmail addresses only: dot-separated runs of ASCII letters and digits, then the exact domain. */
export const GMAIL_PATTERN = /^[a-zA-Z0-9]+(\.[a-zA-Z0-9]+)*@gmail\.com$/;
export const STRONG_PASSWORD_PATTERN =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[@$!%*?&.])[A-Za-z\d@$!%*?&.]{8,}$/;

export const GUEST_NAME_MESSAGE = "Can't use 'guest' as username.";
export const WEAK_PASSWORD_MESSAGE = "Password too weak (8+ chars, upper, lower, digit, special)";

/** The value that marks guest mode in `username`; no account may take it in any letter case. */
export const GUEST_USERNAME = "guest";

/** The English texts of the form's messages, which the service answers in its `detail`. */
export const ACCOUNT_RULE_TEXTS = {
  enterUsername: "Please enter username",
  usernameLimit: "Username must be between 5 and 15 characters",
  usernameCond: "Username can only contain letters, numbers, and underscore",
  enterEmail: "Please enter email",
  emailCond: "Please enter a valid Gmail address",
  enterPassword: "Please enter password",
  passLen: "Password must be at least 8 characters",
} as const;

export type AccountRuleTexts = { readonly [K in keyof typeof ACCOUNT_RULE_TEXTS]: string };

export function checkUsername(value: string, t: AccountRuleTexts = ACCOUNT_RULE_TEXTS): string | null {
  if (value.length === 0) return t.enterUsername;
  if (value.length < 5 || value.length > 15) return t.usernameLimit;
  if (!USERNAME_PATTERN.test(value)) return t.usernameCond;
  if (value.toLowerCase() === GUEST_USERNAME) return GUEST_NAME_MESSAGE;
  return null;
}

export function checkEmail(value: string, t: AccountRuleTexts = ACCOUNT_RULE_TEXTS): string | null {
  if (value.length === 0) return t.enterEmail;
  if (!GMAIL_PATTERN.test(value)) return t.emailCond;
  return null;
}

/** In sign-in mode only presence and length count; sign-up also asks for strength. */
export function checkPassword(
  value: string,
  signUp: boolean,
  t: AccountRuleTexts = ACCOUNT_RULE_TEXTS,
): string | null {
  if (value.length === 0) return t.enterPassword;
  if (value.length < 8) return t.passLen;
  if (signUp && !STRONG_PASSWORD_PATTERN.test(value)) return WEAK_PASSWORD_MESSAGE;
  return null;
}
