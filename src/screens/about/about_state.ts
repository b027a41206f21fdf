// The about screen's state: the running version's release notes, fetched once from GitHub and
// then cached in the settings, and the addresses its actions open.
import avatar from "../../../assets/avatar.png";
import type { SettingsStore } from "../../plugins/settings/index-types.ts";
import type { UrlLauncher } from "../../plugins/url_launcher/index-types.ts";
import { PROJECT_REPOSITORY, type ProjectRepository, repositoryApi } from "../../product/project.ts";
import type { SharedHttpClient } from "../../utils/http_client.ts";
import { ScreenState } from "../screen_state.ts";

/** Settings keys of cached release notes: this prefix and the version. */
export const RELEASE_NOTES_PREFIX = "rnotes_";

/** A release as the GitHub REST API describes it; only its name and body are used. */
export class Release {
  constructor(
    readonly name: string,
    readonly body: string,
  ) {}

  /** Reads a reply's JSON object; `name` and `body` must both be texts. */
  static fromJson(json: unknown): Release {
    if (!json || typeof json !== "object" || Array.isArray(json))
      throw new Error("The release is not an object");
    const { name, body } = json as Record<string, unknown>;
    if (typeof name !== "string") throw new Error("The release has no text 'name'");
    if (typeof body !== "string") throw new Error("The release has no text 'body'");
    return new Release(name, body);
  }
}

/** Someone credited on the about screen. */
export interface Contributor {
  displayName: string;
  avatar: string;
}

export const DEVELOPER: Contributor = { displayName: "Kestrix Dev", avatar };

const CUT_MARKERS = ["> [!TIP]", "> [!NOTE]", "Full Changelog:"];

/** The release notes up to the first tip, note or changelog line; that line and the rest are dropped. */
export function _filterBody(text: string): string {
  const lines = text.split("\n");
  const cut = lines.findIndex((line) => CUT_MARKERS.some((m) => line.startsWith(m)));
  return (cut < 0 ? lines : lines.slice(0, cut)).join("\n");
}

export interface AboutDeps {
  version: string;
  openSettings: () => Promise<SettingsStore>;
  /** The shared client; its API key goes to the analysis service only, never to GitHub. */
  http: SharedHttpClient;
  /** Base address of the GitHub REST API (the host's start setting). */
  githubApi: string;
  repository?: ProjectRepository;
  urls: UrlLauncher;
}

export type ReleaseNotes =
  { state: "waiting" } | { state: "done"; release: Release } | { state: "failed"; error: string };

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AboutState extends ScreenState {
  notes: ReleaseNotes = { state: "waiting" };
  /** The pending result, started once when the screen is created. */
  release: Promise<Release> | null = null;

  constructor(private readonly deps: AboutDeps) {
    super();
  }

  get appVersion(): string {
    return this.deps.version;
  }

  protected override initState(): void {
    this.release = this.fetchLatestRelease();
    this.release.then(
      (release) => this.setState(() => (this.notes = { state: "done", release })),
      (error: unknown) => this.setState(() => (this.notes = { state: "failed", error: messageOf(error) })),
    );
  }

  /** The running version's notes: from the cache, else from GitHub (then cached). */
  async fetchLatestRelease(): Promise<Release> {
    const settings = await this.deps.openSettings();
    const key = RELEASE_NOTES_PREFIX + this.deps.version;
    const cached = settings.getString(key);
    if (cached !== null) return new Release("Cached Release", cached);
    try {
      for (const k of settings.keys()) if (k.startsWith(RELEASE_NOTES_PREFIX)) await settings.remove(k);
      const url = repositoryApi(
        this.deps.githubApi,
        this.deps.repository ?? PROJECT_REPOSITORY,
        `/releases/tags/${encodeURIComponent(`v${this.deps.version}`)}`,
      );
      const reply = await this.deps.http.axios.get<unknown>(url, {
        headers: { Accept: "application/vnd.github+json" },
      });
      if (reply.status !== 200) throw new Error("Failed to load release notes");
      const release = Release.fromJson(reply.data);
      const body = _filterBody(release.body);
      await settings.setString(key, body);
      return new Release(release.name, body);
    } catch (error) {
      throw new Error(`Error fetching release notes: ${messageOf(error)}`);
    }
  }

  /** Opens an address when the platform can; otherwise nothing happens. */
  async _launch(address: string): Promise<void> {
    if (await this.deps.urls.canLaunch(address)) await this.deps.urls.launch(address);
  }
}
