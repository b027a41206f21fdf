// Opening web pages and mail addresses outside the application.
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Answers false when the address cannot be opened. */
  launch(url: string): Promise<boolean>;
}

/** The schemes the application opens: web pages and mail addresses. */
export function isLaunchable(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "https:" || u.protocol === "http:" || u.protocol === "mailto:";
  } catch {
    return false;
  }
}
