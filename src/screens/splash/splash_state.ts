// The splash screen's state: after two seconds it replaces itself with the login page or, for a
// saved sign-in, with the dashboard after restoring the saved API key.
import type { NavigatorState } from "../../navigation.tsx";
import { ScreenState } from "../screen_state.ts";
import type { SessionDeps } from "../session_deps.ts";

export const SPLASH_DELAY_MS = 2000;

export interface SplashDeps extends SessionDeps<NavigatorState> {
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
    await (this.deps.delay ?? wait)(SPLASH_DELAY_MS);
    if (!this.mounted) return;
    const settings = await this.deps.openSettings();
    const isLoggedIn = settings.getBool("isLoggedIn") ?? false;
    const username = settings.getString("username");
    const apiKey = await this.deps.secureStorage.read("apiKey");
    if (!this.mounted) return;
    const next = !isLoggedIn || username === null ? this.deps.routes.login() : this.deps.routes.dashboard();
    if (isLoggedIn && username !== null && apiKey !== null) this.deps.http.setApiKey(apiKey);
    this.deps.navigator.replace(next.name, next.build);
  }
}
