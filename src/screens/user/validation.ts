// The sign-in and sign-up form rules. Each validator answers the message of the first rule that
// fails, or null; the rules are tested in the order the form shows them.
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { GUEST_USERNAME } from "../session_deps.ts";

// 5 to 15 ASCII letters and digits; an underscore only singly, between two of them.
const USERNAME_PATTERN = /^[a-zA-Z0-9]([_]?[a-zA-Z0-9]){4,14}$/;
// Gmail addresses only: dot-separated runs of ASCII letters and digits, then the exact domain.
const GMAIL_PATTERN = /^[a-zA-Z0-9]+(\.[a-zA-Z0-9]+)*@gmail\.com$/;
const STRONG_PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[@$!%*?&.])[A-Za-z\d@$!%*?&.]{8,}$/;

export const GUEST_NAME_MESSAGE = "Can't use 'guest' as username.";
export const WEAK_PASSWORD_MESSAGE = "Password too weak (8+ chars, upper, lower, digit, special)";

export function validateUsername(value: string, l10n: AppLocalizations): string | null {
  if (value.length === 0) return l10n.enterUsername;
  if (value.length < 5 || value.length > 15) return l10n.usernameLimit;
  if (!USERNAME_PATTERN.test(value)) return l10n.usernameCond;
  if (value.toLowerCase() === GUEST_USERNAME) return GUEST_NAME_MESSAGE;
  return null;
}

export function validateEmail(value: string, l10n: AppLocalizations): string | null {
  if (value.length === 0) return l10n.enterEmail;
  if (!GMAIL_PATTERN.test(value)) return l10n.emailCond;
  return null;
}

/** In sign-in mode only presence and length count; sign-up also asks for strength. */
export function validatePassword(value: string, signUp: boolean, l10n: AppLocalizations): string | null {
  if (value.length === 0) return l10n.enterPassword;
  if (value.length < 8) return l10n.passLen;
  if (signUp && !isStrongPassword(value)) return WEAK_PASSWORD_MESSAGE;
  return null;
}

export function validateConfirmation(value: string, password: string, l10n: AppLocalizations): string | null {
  if (value.length === 0) return l10n.pleaseConfirmPassword;
  if (value !== password) return l10n.passMisMatch;
  return null;
}

/** At least 8 characters with a lower-case letter, an upper-case letter, a digit and one of "@$!%*?&.", nothing else. */
export function isStrongPassword(value: string): boolean {
  return STRONG_PASSWORD_PATTERN.test(value);
}

export interface LoginForm {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface FormErrors {
  username: string | null;
  email: string | null;
  password: string | null;
  confirmPassword: string | null;
}

export const NO_ERRORS: FormErrors = { username: null, email: null, password: null, confirmPassword: null };

/** Every field's message; the fields of sign-up only are not tested in sign-in mode. */
export function validateForm(form: LoginForm, signUp: boolean, l10n: AppLocalizations): FormErrors {
  return {
    username: validateUsername(form.username, l10n),
    email: signUp ? validateEmail(form.email, l10n) : null,
    password: validatePassword(form.password, signUp, l10n),
    confirmPassword: signUp ? validateConfirmation(form.confirmPassword, form.password, l10n) : null,
  };
}

export function hasErrors(errors: FormErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}
