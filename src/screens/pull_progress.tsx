// How far a pull of an installed app's APK from the phone is, as the screens that read one show
// it: "Pulling from the phone 12.30M / 34.50M", and which APK of an app with splits.
import { Box } from "@mui/material";
import type { PullProgress } from "../installed_apps/installed_apps.ts";
import type { AppLocalizations } from "../l10n/app_localizations.ts";
import { formatSize } from "./extract_apk/format.ts";

/** "12.30M / 34.50M", then "· 2/3" when the app has several APKs; sizes as the app list shows them. */
export function pulledAmount(p: PullProgress): string {
  const amount = `${formatSize(p.bytes)} / ${formatSize(p.total)}`;
  return p.files > 1 ? `${amount} · ${p.file + 1}/${p.files}` : amount;
}

/** The part of a pull done, 0 to 100. */
export function pulledPercent(p: PullProgress): number {
  return p.total > 0 ? Math.min(100, (p.bytes / p.total) * 100) : 0;
}

/**
 * The words in the page's language and the figures after them, kept left to right in a
 * right-to-left page.
 */
export function PullText({ l10n, progress }: { l10n: AppLocalizations; progress: PullProgress }) {
  return (
    <>
      {l10n.pullingFromPhone}{" "}
      <Box component="bdi" dir="ltr" sx={{ whiteSpace: "nowrap" }}>
        {pulledAmount(progress)}
      </Box>
    </>
  );
}
