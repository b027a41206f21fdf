// What the page shows once the application was closed (a browser tab may not close itself).
import { Box, Button, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import type { AppExit } from "../plugins/app_exit/index.ts";

export function ClosedView({ exit, children }: { exit: AppExit; children: React.ReactNode }) {
  const closed = useSyncExternalStore(
    (l) => exit.subscribe(l),
    () => exit.closed,
  );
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
      <Typography variant="h6">Kestrix is closed</Typography>
      <Button variant="outlined" onClick={() => window.location.reload()}>
        Open again
      </Button>
    </Box>
  );
}
