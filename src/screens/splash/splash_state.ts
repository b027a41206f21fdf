// The splash screen's state: after two seconds it replaces itself with the login page or, for a
// saved sign-in, with the dashboard after restoring the saved API key. A user's sign-in whose key
// cannot be read counts as signed out.
import type { NavigatorState } from "../../navigation.tsx";
import type { SystemNotices } from "../../plugins/notices/index.ts";
import { ScreenState } from "../screen_state.ts";
import {
  endSignInWithoutKey,
  GUEST_USERNAME,
  KEY_UNREADABLE_NOTICE,
  readSavedKey,
  type SessionDeps,
} from "../session_deps.ts";

export const SPLASH_DELAY_MS = 2000;

export { KEY_UNREADABLE_NOTICE } from "../session_deps.ts";

export interface SplashDeps extends SessionDeps<NavigatorState> {
  notices: SystemNotices;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SplashState extends ScreenState {
  constructor(private readonly deps: SplashDeps) {
    super();
  }

  protected override initState(): void {
    void this._checkLoginStatus();
  }

  async _checkLoginStatus(): Promise<void> {
    // Read while the mark shows (it never fails), so the next screen follows the wait at once.
    const savedKey = readSavedKey(this.deps.secureStorage);
    await (this.deps.delay ?? wait)(SPLASH_DELAY_MS);
    if (!this.mounted) return;
    const settings = await this.deps.openSettings();
    const isLoggedIn = settings.getBool("isLoggedIn") ?? false;
    const username = settings.getString("username");
    if (!isLoggedIn || username === null) {
      this.open(this.deps.routes.login());
      return;
    }
    const apiKey = await savedKey;
    if (!this.mounted) return;
    if (apiKey === null && username !== GUEST_USERNAME) {
      // Signed out, and told why, rather than shown the dashboard.
      await endSignInWithoutKey(settings);
      if (!this.mounted) return;
      this.deps.notices.show(KEY_UNREADABLE_NOTICE, { long: true });
      this.open(this.deps.routes.login());
      return;
    }
    if (apiKey !== null) this.deps.http.setApiKey(apiKey);
    this.open(this.deps.routes.dashboard());
  }

  private open(next: { name: string; build: Parameters<NavigatorState["replace"]>[1] }): void {
    this.deps.navigator.replace(next.name, next.build);
  }
}
