// The profile's state: who is signed in and their key, read from the stores when the screen is
// built, copying the key, and signing out.
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { NavigatorState } from "../../navigation.tsx";
import type { Clipboard } from "../../plugins/clipboard/index-types.ts";
import type { SystemNotices } from "../../plugins/notices/index.ts";
import { ScreenState } from "../screen_state.ts";
import {
  endSignInWithoutKey,
  GUEST_USERNAME,
  KEY_UNREADABLE_NOTICE,
  readSavedKey,
  type SessionDeps,
} from "../session_deps.ts";

/** Shown for a user name or key that is not stored. */
export const NOT_AVAILABLE = "N/A";
const BULLET = "•";

/** The service's published per-minute limits, for display only. */
export const RATE_LIMITS: ReadonlyArray<{ path: string; limit: string }> = [
  { path: "/analyze/jni", limit: "2 per min" },
  { path: "/dex2c", limit: "2 per min" },
  { path: "/mthook", limit: "5 per min" },
  { path: "/blutter", limit: "3 per min" },
  { path: "/analyze/flutter", limit: "5 per min" },
];

export interface ProfileDeps extends SessionDeps<Pick<NavigatorState, "resetTo">> {
  clipboard: Clipboard;
  notices: SystemNotices;
  l10n: () => AppLocalizations;
}

export class ProfileState extends ScreenState {
  loading = true;
  username = NOT_AVAILABLE;
  apiKey = NOT_AVAILABLE;

  constructor(private readonly deps: ProfileDeps) {
    super();
  }

  protected override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const settings = await this.deps.openSettings();
    const key = await readSavedKey(this.deps.secureStorage);
    if (!this.mounted) return;
    const username = settings.getString("username");
    if (
      settings.getBool("isLoggedIn") === true &&
      username !== null &&
      username !== GUEST_USERNAME &&
      key === null
    ) {
      // Opened straight from its quick action, past the splash's check: a user without a
      // readable key is signed out here too, never shown as signed in without it.
      await endSignInWithoutKey(settings);
      if (!this.mounted) return;
      this.deps.notices.show(KEY_UNREADABLE_NOTICE, { long: true });
      const login = this.deps.routes.login();
      this.deps.navigator.resetTo(login.name, login.build);
      return;
    }
    this.setState(() => {
      this.username = settings.getString("username") ?? NOT_AVAILABLE;
      this.apiKey = key ?? NOT_AVAILABLE;
      this.loading = false;
    });
  }

  /** A guest, or nobody signed in at all. */
  get isGuest(): boolean {
    return this.username === GUEST_USERNAME || this.username === NOT_AVAILABLE;
  }

  /** The first character of the user name in upper case, "?" for an empty name. */
  get avatarLetter(): string {
    const first = Array.from(this.username)[0];
    return first === undefined ? "?" : first.toUpperCase();
  }

  /** The key with every character replaced by a bullet; "N/A" stays readable. */
  get maskedKey(): string {
    if (this.apiKey === NOT_AVAILABLE) return NOT_AVAILABLE;
    return BULLET.repeat(Array.from(this.apiKey).length);
  }

  async _copyApiKey(): Promise<void> {
    await this.deps.clipboard.setText(this.apiKey);
    this.deps.notices.show(this.deps.l10n().copiedToClipboard);
  }

  /** Signs out: the sign-in settings and the key go, every other setting stays. */
  async _handleLogout(): Promise<void> {
    const settings = await this.deps.openSettings();
    await settings.remove("username");
    await this.deps.secureStorage.delete("apiKey");
    await settings.setBool("isLoggedIn", false);
    this.deps.http.removeApiKey();
    if (!this.mounted) return;
    const login = this.deps.routes.login();
    // The whole stack goes, so that back cannot return to a signed-in screen.
    this.deps.navigator.resetTo(login.name, login.build);
  }
}
