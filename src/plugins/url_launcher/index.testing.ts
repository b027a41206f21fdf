import { isLaunchable, type UrlLauncher } from "./index-types.ts";

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Addresses that cannot be opened, whatever their scheme. */
  readonly refused = new Set<string>();
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url) && !this.refused.has(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}
