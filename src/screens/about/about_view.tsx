// The about screen: the mark, name and version, the running version's release notes (fetched once
// from GitHub, then cached in the settings), the developer, four actions, and the licence page.
import AttachMoney from "@mui/icons-material/AttachMoney";
import Attribution from "@mui/icons-material/Attribution";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EmailIcon from "@mui/icons-material/Email";
import StarIcon from "@mui/icons-material/Star";
import {
  Avatar,
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  ListItemText,
  Paper,
  Typography,
  useTheme,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import avatar from "../../../assets/avatar.png";
import darkSplash from "../../../assets/dark_splash.png";
import lightSplash from "../../../assets/light_splash.png";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useNavigator } from "../../navigation.tsx";
import type { LicenseRegistry } from "../../plugins/licenses/index.ts";
import type { SettingsStore } from "../../plugins/settings/index-types.ts";
import type { UrlLauncher } from "../../plugins/url_launcher/index-types.ts";
import type { SharedHttpClient } from "../../utils/http_client.ts";
import { HeaderBackButton, useScrollOffset } from "../../utils/tool_layout.tsx";
import { paragraphsOf } from "../home/licenses.ts";
import {
  DONATION_PAGE,
  PROJECT_REPOSITORY,
  type ProjectRepository,
  parseRepository,
  repositoryApi,
  repositoryPage,
  SUPPORT_MAIL,
} from "../home/project.ts";
import { ScreenState } from "../screen_state.ts";
import { useScreenState } from "../use_screen_state.ts";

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

function messageOf(error: unknown): string {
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

/** The screen's action button: an icon and a bold label in the primary colour. */
export function ActionButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        px: 2,
        py: 1.5,
        gap: 1,
        borderRadius: "12px",
        // Material 3 surface container, at half strength.
        bgcolor: (t) => alpha(t.palette.mode === "dark" ? "#334155" : "#E2E8F0", 0.5),
        color: "primary.main",
        "& svg": { fontSize: 20, color: "primary.main" },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: "primary.main" }}>{label}</Typography>
    </ButtonBase>
  );
}

function ReleaseNotesView({ notes, onLink }: { notes: ReleaseNotes; onLink: (href: string) => void }) {
  switch (notes.state) {
    case "waiting":
      return (
        <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
          <CircularProgress aria-label="Loading release notes" />
        </Box>
      );
    case "failed":
      return (
        <Box
          role="alert"
          sx={{
            p: 2,
            borderRadius: "16px",
            bgcolor: (t) => alpha(t.palette.error.main, 0.15),
            color: "error.main",
          }}
        >
          <Typography sx={{ color: "inherit" }}>Could not load release notes.</Typography>
        </Box>
      );
    case "done": {
      // Raw HTML in the notes is dropped, never rendered; links open outside through the platform.
      const components: Components = {
        a: ({ href, children }) => (
          <a
            href={href}
            onClick={(e) => {
              e.preventDefault();
              if (href) onLink(href);
            }}
          >
            {children}
          </a>
        ),
      };
      return (
        <Paper
          variant="outlined"
          data-testid="release-notes"
          dir="ltr"
          sx={{
            p: 2.5,
            borderRadius: "16px",
            color: "text.secondary",
            fontSize: 14,
            "& > :first-of-type": { mt: 0 },
            "& > :last-child": { mb: 0 },
            "& a": { color: "primary.main" },
            "& img": { maxWidth: "100%" },
            "& pre": { overflowX: "auto" },
          }}
        >
          <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
            {notes.release.body}
          </Markdown>
        </Paper>
      );
    }
  }
}

export function AboutScreen({ version }: { version: string }) {
  const services = useAppServices();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const { platform } = services;
  const s = useScreenState(
    () =>
      new AboutState({
        version,
        openSettings: platform.openSettings,
        http: services.http,
        githubApi: platform.hostConfig.githubApi,
        repository: parseRepository(platform.hostConfig.githubRepo),
        urls: platform.urls,
      }),
  );
  const dark = theme.palette.mode === "dark";
  const primary = theme.palette.primary.main;
  const surface = theme.palette.kestrix.surface;

  const { scroller, offset } = useScrollOffset(220 - 56);
  const shrink = offset / (220 - 56);

  const openLicenses = () =>
    void navigator.push("LicensePage", () => (
      <LicensePage applicationName={l10n.appTitle} version={version} registry={platform.licenses} />
    ));

  return (
    <Box ref={scroller} sx={{ height: "100vh", overflowY: "auto", bgcolor: "kestrix.surface" }}>
      <Box
        component="header"
        sx={{
          position: "sticky",
          top: 0,
          zIndex: 2,
          height: 220 - offset,
          overflow: "hidden",
          background: `linear-gradient(to bottom, ${alpha(primary, 0.1)}, ${surface})`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
        }}
      >
        <HeaderBackButton zIndex={3} />
        <Box
          sx={{
            opacity: 1 - shrink,
            width: 112,
            height: 112,
            flexShrink: 0,
            borderRadius: "50%",
            bgcolor: "kestrix.surface",
            boxShadow: `0 4px 20px ${alpha(primary, 0.2)}`,
            display: shrink > 0.6 ? "none" : "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box component="img" src={dark ? darkSplash : lightSplash} alt="" sx={{ height: 80 }} />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: 28 - 8 * shrink, fontWeight: 700, color: "kestrix.onSurface" }}
        >
          {l10n.appTitle}
        </Typography>
        <Typography sx={{ color: "text.secondary", display: shrink > 0.8 ? "none" : undefined }}>
          Version {version}
        </Typography>
      </Box>

      <Box sx={{ p: 2.5, maxWidth: 800, mx: "auto" }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1.5 }}>
          What's New
        </Typography>
        <ReleaseNotesView notes={s.notes} onLink={(href) => void s._launch(href)} />

        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 4, mb: 1.5 }}>
          {l10n.developer}
        </Typography>
        <Paper
          variant="outlined"
          sx={{ p: 2, borderRadius: "16px", display: "flex", alignItems: "center", gap: 2 }}
        >
          <Avatar src={DEVELOPER.avatar} alt={DEVELOPER.displayName} sx={{ width: 60, height: 60 }} />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{DEVELOPER.displayName}</Typography>
            <Typography variant="body2">Lead Developer</Typography>
          </Box>
        </Paper>

        <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1.5, mt: 4, mb: 4 }}>
          <ActionButton icon={<Attribution />} label={l10n.licenses} onTap={openLicenses} />
          <ActionButton
            icon={<AttachMoney />}
            label={l10n.donate}
            onTap={() => void s._launch(DONATION_PAGE)}
          />
          <ActionButton
            icon={<StarIcon />}
            label="GitHub"
            onTap={() => void s._launch(repositoryPage(parseRepository(platform.hostConfig.githubRepo)))}
          />
          <ActionButton icon={<EmailIcon />} label={l10n.mail} onTap={() => void s._launch(SUPPORT_MAIL)} />
        </Box>
      </Box>
    </Box>
  );
}

// ——— The licence page ———

/** A licence of a package that the page's build ships, gathered at build time. */
export interface ThirdPartyLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** The gathered licences of the shipped npm packages; loaded only when the licence page opens. */
export async function loadThirdPartyLicenses(): Promise<ThirdPartyLicense[]> {
  const data: unknown = (await import("../../generated/third_party_licenses.json")).default;
  const list = (data as { packages?: unknown }).packages;
  if (!Array.isArray(list)) throw new Error("The gathered licence list is malformed");
  return list.filter(
    (p): p is ThirdPartyLicense =>
      !!p &&
      typeof p === "object" &&
      typeof p.name === "string" &&
      typeof p.version === "string" &&
      typeof p.license === "string" &&
      typeof p.text === "string",
  );
}

/** One package on the licence page with the texts that cover it. */
export interface LicensePackage {
  name: string;
  /** A short description under the name (the version and licence of a gathered package). */
  detail: string | null;
  texts: Array<() => Promise<readonly string[]>>;
}

/** The licence page's list: the registered entries in order, then the gathered ones by name. */
export function licensePackages(
  registry: LicenseRegistry,
  thirdParty: readonly ThirdPartyLicense[],
): LicensePackage[] {
  const byName = new Map<string, LicensePackage>();
  for (const entry of registry.licenses()) {
    for (const name of entry.packages) {
      const pkg = byName.get(name) ?? { name, detail: null, texts: [] };
      pkg.texts.push(() => entry.paragraphs());
      byName.set(name, pkg);
    }
  }
  for (const t of thirdParty) {
    const pkg = byName.get(t.name) ?? { name: t.name, detail: null, texts: [] };
    const detail = `${t.version} · ${t.license}`;
    pkg.detail = pkg.detail ? `${pkg.detail}, ${detail}` : detail;
    pkg.texts.push(async () => paragraphsOf(t.text));
    byName.set(t.name, pkg);
  }
  return [...byName.values()];
}

export function LicensePage({
  applicationName,
  version,
  registry,
  loadGathered = loadThirdPartyLicenses,
}: {
  applicationName: string;
  version: string;
  registry: LicenseRegistry;
  loadGathered?: () => Promise<ThirdPartyLicense[]>;
}) {
  const navigator = useNavigator();
  const [packages, setPackages] = useState<LicensePackage[] | null>(null);
  const [gatherError, setGatherError] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    loadGathered().then(
      (list) => live && setPackages(licensePackages(registry, list)),
      (error: unknown) => {
        if (!live) return;
        setGatherError(messageOf(error));
        setPackages(licensePackages(registry, []));
      },
    );
    return () => {
      live = false;
    };
  }, [registry, loadGathered]);
  const year = new Date().getFullYear();
  return (
    <Box sx={{ height: "100vh", overflowY: "auto", bgcolor: "background.default", position: "relative" }}>
      <HeaderBackButton zIndex={3} />
      <Box sx={{ textAlign: "center", pt: 6, pb: 2, px: 2 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
          {applicationName}
        </Typography>
        <Typography>{version}</Typography>
        <Typography variant="body2" sx={{ mt: 1 }}>
          © {year} Kestrix
        </Typography>
      </Box>
      <Divider />
      {gatherError && (
        <Typography role="alert" sx={{ p: 2, color: "error.main" }}>
          {gatherError}
        </Typography>
      )}
      {packages === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
          <CircularProgress aria-label="Loading licences" />
        </Box>
      ) : (
        <List aria-label="Licences" sx={{ maxWidth: 800, mx: "auto" }}>
          {packages.map((p) => (
            <ListItemButton
              key={p.name}
              onClick={() => void navigator.push("LicenseDetailPage", () => <LicenseDetailPage pkg={p} />)}
            >
              <ListItemText primary={p.name} secondary={p.detail ?? undefined} />
              <ChevronRight aria-hidden sx={{ color: "text.secondary" }} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}

type LicenseTexts =
  { state: "waiting" } | { state: "done"; texts: (readonly string[])[] } | { state: "failed"; error: string };

/** The texts of one package; an unreadable text makes this entry fail, nothing else. */
export function LicenseDetailPage({ pkg }: { pkg: LicensePackage }) {
  const [texts, setTexts] = useState<LicenseTexts>({ state: "waiting" });
  useEffect(() => {
    let live = true;
    Promise.all(pkg.texts.map((t) => t())).then(
      (all) => live && setTexts({ state: "done", texts: all }),
      (error: unknown) => live && setTexts({ state: "failed", error: messageOf(error) }),
    );
    return () => {
      live = false;
    };
  }, [pkg]);
  return (
    <Box sx={{ height: "100vh", overflowY: "auto", bgcolor: "background.default", position: "relative" }}>
      <HeaderBackButton zIndex={3} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: "center", pt: 2.5, pb: 2 }}>
        {pkg.name}
      </Typography>
      <Box sx={{ px: 2.5, pb: 4, maxWidth: 800, mx: "auto" }}>
        {texts.state === "waiting" && (
          <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
            <CircularProgress aria-label="Loading licence" />
          </Box>
        )}
        {texts.state === "failed" && (
          <Typography role="alert" sx={{ color: "error.main" }}>
            {texts.error}
          </Typography>
        )}
        {texts.state === "done" &&
          texts.texts.map((paragraphs, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the texts never reorder
              key={i}
              data-testid="license-text"
              sx={{ mb: 3 }}
            >
              {i > 0 && <Divider sx={{ mb: 3 }} />}
              {paragraphs.map((p, j) => (
                <Typography
                  // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs of a fixed text
                  key={j}
                  variant="body2"
                  sx={{ minHeight: "1em", whiteSpace: "pre-wrap", fontFamily: "monospace" }}
                >
                  {p}
                </Typography>
              ))}
            </Box>
          ))}
      </Box>
    </Box>
  );
}
