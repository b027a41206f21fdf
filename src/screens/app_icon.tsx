// An installed app's launcher icon, shown by the app list, its details dialog and the scanner's
// app picker.
import Android from "@mui/icons-material/Android";
import { useEffect, useState } from "react";

// One object URL per icon however many rows and dialogs show it at once, released when the last
// of them goes; the PNG is copied into a Blob once per app, not at every re-mounted row.
const iconBlobs = new WeakMap<Uint8Array, Blob>();
const iconUrls = new Map<Uint8Array, { url: string; users: number }>();

function acquireIconUrl(icon: Uint8Array): string {
  const held = iconUrls.get(icon);
  if (held) {
    held.users++;
    return held.url;
  }
  let blob = iconBlobs.get(icon);
  if (!blob) {
    blob = new Blob([icon as Uint8Array<ArrayBuffer>], { type: "image/png" });
    iconBlobs.set(icon, blob);
  }
  const url = URL.createObjectURL(blob);
  iconUrls.set(icon, { url, users: 1 });
  return url;
}

function releaseIconUrl(icon: Uint8Array): void {
  const held = iconUrls.get(icon);
  if (!held || --held.users > 0) return;
  iconUrls.delete(icon);
  URL.revokeObjectURL(held.url);
}

/** The app's launcher icon (its PNG bytes), or the generic Android icon; the object URL is released when unused. */
export function AppIcon({ icon, size, label }: { icon: Uint8Array | null; size: number; label: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!icon) {
      setUrl(null);
      return;
    }
    setUrl(acquireIconUrl(icon));
    return () => releaseIconUrl(icon);
  }, [icon]);
  if (!url) return <Android aria-label={label} sx={{ width: size, height: size, color: "success.main" }} />;
  return <img src={url} alt={label} width={size} height={size} style={{ objectFit: "contain" }} />;
}
