// The sign-in and sign-up form rules. Each validator answers the message of the first rule that
// fails, or null; the rules are tested in the order the form shows them.

import {
  checkEmail,
  checkPassword,
  checkUsername,
  GUEST_NAME_MESSAGE,
  STRONG_PASSWORD_PATTERN,
  WEAK_PASSWORD_MESSAGE,
} from "../../../common/account_rules.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";

export { GUEST_NAME_MESSAGE, WEAK_PASSWORD_MESSAGE };

export function validateUsername(value: string, l10n: AppLocalizations): string | null {
  return checkUsername(value, l10n);
}

export function validateEmail(value: string, l10n: AppLocalizations): string | null {
  return checkEmail(value, l10n);
}

/** In sign-in mode only presence and length count; sign-up also asks for strength. */
export function validatePassword(value: string, signUp: boolean, l10n: AppLocalizations): string | null {
  return checkPassword(value, signUp, l10n);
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
