// The login page's state: the form, its two modes, the password generator, submission to the
// analysis service and the guest entry.
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { NavigatorState } from "../../navigation.tsx";
import type { SystemNotices } from "../../plugins/notices/index.ts";
import type { UrlLauncher } from "../../plugins/url_launcher/index-types.ts";
import {
  type AccountReply,
  accountFailureMessage,
  isRequestFailure,
  login,
  register,
} from "../../services/account_api.ts";
import { ScreenState } from "../screen_state.ts";
import { GUEST_USERNAME, type SessionDeps } from "../session_deps.ts";
import { generatePassword, type RandomSource } from "./password_generator.ts";
import { type FormErrors, hasErrors, NO_ERRORS, validateForm } from "./validation.ts";

export const TERMS_NOTICE = "You must agree to the Terms of Service and Privacy Policy to continue";
/** How long the page's red notices stay. */
export const ERROR_NOTICE_MS = 4000;

/** Settings keys of the service's legal pages, and the paths used under the service's address when absent. */
export const TERMS_URL_KEY = "termsUrl";
export const PRIVACY_URL_KEY = "privacyUrl";
const DEFAULT_TERMS_PATH = "/terms";
const DEFAULT_PRIVACY_PATH = "/privacy";

export interface LoginDeps extends SessionDeps<Pick<NavigatorState, "replace">> {
  notices: SystemNotices;
  urls: UrlLauncher;
  /** The catalogue in force, read when a message is made. */
  l10n: () => AppLocalizations;
  random?: RandomSource;
}

/** A red notice at the bottom of the page; `id` tells two equal texts apart. */
export interface PageNotice {
  id: number;
  text: string;
}

export class LoginState extends ScreenState {
  isLogin = true;
  isLoading = false;
  obscurePassword = true;
  acceptTerms = false;
  passwordGenerated = false;
  username = "";
  email = "";
  password = "";
  confirmPassword = "";
  errors: FormErrors = NO_ERRORS;
  notice: PageNotice | null = null;
  private noticeCount = 0;

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  protected override onDispose(): void {
    // The inputs are released with the page.
    this.username = this.email = this.password = this.confirmPassword = "";
  }

  setUsername(v: string): void {
    this.setState(() => (this.username = v));
  }
  setEmail(v: string): void {
    this.setState(() => (this.email = v));
  }
  setPassword(v: string): void {
    this.setState(() => (this.password = v));
  }
  setConfirmPassword(v: string): void {
    this.setState(() => (this.confirmPassword = v));
  }

  _togglePasswordVisibility(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  _setAcceptTerms(value: boolean): void {
    this.setState(() => (this.acceptTerms = value));
  }

  /** Flips between sign-in and sign-up; the field messages go, the inputs stay. */
  _toggleMode(): void {
    if (this.isLoading) return;
    this.setState(() => {
      this.isLogin = !this.isLogin;
      this.errors = NO_ERRORS;
    });
  }

  _generatePassword(): string {
    return generatePassword(this.deps.random);
  }

  /** The "Generate" link: fills both password fields and shows the text. */
  _fillGeneratedPassword(): void {
    const password = this._generatePassword();
    this.setState(() => {
      this.password = password;
      this.confirmPassword = password;
      this.passwordGenerated = true;
      this.obscurePassword = false;
    });
  }

  _dismissNotice(): void {
    this.setState(() => (this.notice = null));
  }

  private showError(text: string): void {
    this.setState(() => (this.notice = { id: ++this.noticeCount, text }));
  }

  async _submitForm(): Promise<void> {
    if (this.isLoading) return;
    const l10n = this.deps.l10n();
    const signUp = !this.isLogin;
    const errors = validateForm(
      {
        username: this.username,
        email: this.email,
        password: this.password,
        confirmPassword: this.confirmPassword,
      },
      signUp,
      l10n,
    );
    this.setState(() => (this.errors = errors));
    if (hasErrors(errors)) return;
    if (signUp && !this.acceptTerms) {
      this.showError(TERMS_NOTICE);
      return;
    }

    const { username, email, password } = this;
    const generated = this.passwordGenerated;
    this.setState(() => (this.isLoading = true));
    try {
      let reply: AccountReply;
      try {
        reply = signUp
          ? await register(this.deps.http, { username, email, password })
          : await login(this.deps.http, { username, password });
      } catch (error) {
        if (!isRequestFailure(error)) throw error;
        if (this.mounted) this.showError(accountFailureMessage(error));
        return;
      }
      if (!this.mounted) return;
      const settings = await this.deps.openSettings();
      await settings.setBool("isLoggedIn", true);
      await settings.setString("username", username);
      if (reply.apiKey !== null) {
        await this.deps.secureStorage.write("apiKey", reply.apiKey);
        this.deps.http.setApiKey(reply.apiKey);
      }
      if (!this.mounted) return;
      this.deps.notices.show(`${signUp ? l10n.register : l10n.login} successful`);
      // The generated password goes to the dashboard in memory only, to be shown once.
      const next = this.deps.routes.dashboard(signUp && generated ? password : undefined);
      this.deps.navigator.replace(next.name, next.build);
    } finally {
      if (this.mounted) this.setState(() => (this.isLoading = false));
    }
  }

  async _continueAsGuest(): Promise<void> {
    if (this.isLoading) return;
    const settings = await this.deps.openSettings();
    await settings.setBool("isLoggedIn", true);
    await settings.setString("username", GUEST_USERNAME);
    if (!this.mounted) return;
    const next = this.deps.routes.dashboard();
    this.deps.navigator.replace(next.name, next.build);
  }

  async _openTerms(): Promise<void> {
    await this.openLegalPage(TERMS_URL_KEY, DEFAULT_TERMS_PATH);
  }

  async _openPrivacy(): Promise<void> {
    await this.openLegalPage(PRIVACY_URL_KEY, DEFAULT_PRIVACY_PATH);
  }

  private async openLegalPage(key: string, defaultPath: string): Promise<void> {
    const settings = await this.deps.openSettings();
    const url = settings.getString(key) ?? new URL(defaultPath, this.deps.http.baseUrl).href;
    await this.deps.urls.launch(url);
  }
}
