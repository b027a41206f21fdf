// Opens addresses in a new browser tab (web pages) or the mail program (mailto:).
import { isLaunchable, type UrlLauncher } from "./index-types.ts";

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const a = document.createElement("a");
    a.href = url;
    if (!url.startsWith("mailto:")) {
      a.target = "_blank";
      a.rel = "noopener noreferrer";
    }
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  }
}
