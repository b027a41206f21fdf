// What the page shows once the application was closed (a browser tab may not close itself).
import { Box, Button, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import { useAppLocalizations } from "../l10n/localizations_context.tsx";
import type { AppExit } from "../plugins/app_exit/index.ts";

export function ClosedView({ exit, children }: { exit: AppExit; children: React.ReactNode }) {
  const closed = useSyncExternalStore(
    (l) => exit.subscribe(l),
    () => exit.closed,
  );
  const l10n = useAppLocalizations();
  if (!closed) return <>{children}</>;
  return (
    <Box
      role="status"
      sx={{
        height: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <Typography variant="h6">{l10n.appClosed}</Typography>
      <Button variant="outlined" onClick={() => window.location.reload()}>
        {l10n.openAgain}
      </Button>
    </Box>
  );
}
