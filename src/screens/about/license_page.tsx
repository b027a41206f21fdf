// The licence page: the registered entries of the licence registry, then the licences gathered
// from the shipped npm packages at build time, each opening a page with its texts.
import ChevronRight from "@mui/icons-material/ChevronRight";
import {
  Box,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { useNavigator } from "../../navigation.tsx";
import type { LicenseRegistry } from "../../plugins/licenses/index.ts";
import { paragraphsOf } from "../../product/licenses.ts";
import { HeaderBackButton } from "../../utils/tool_layout.tsx";
import { messageOf } from "./about_state.ts";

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
              <ChevronRight
                aria-hidden
                sx={{
                  color: "text.secondary",
                  transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : undefined),
                }}
              />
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
