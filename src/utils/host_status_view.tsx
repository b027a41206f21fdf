// One notice across the top of the page while the host cannot be reached, with a retry; when the
// host is back under a new start, the page is loaded again from it (its token changed).
import { Alert, Button } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import type { HostStatus } from "../plugins/host_status/index.ts";

export const HOST_UNREACHABLE_TEXT =
  "The Kestrix host cannot be reached. Start it again (npm start); the page reconnects by itself.";
export const HOST_RESTARTED_TEXT = "The Kestrix host was started again. Reloading…";

export function HostStatusView({ status, reload }: { status: HostStatus; reload: () => void }) {
  const current = useSyncExternalStore(status.subscribe, () => status.current);
  useEffect(() => {
    if (current === "restarted") reload();
  }, [current, reload]);
  if (current === "reachable") return null;
  return (
    <Alert
      severity={current === "restarted" ? "info" : "error"}
      role="alert"
      sx={{
        position: "fixed",
        top: 0,
        insetInlineStart: 0,
        insetInlineEnd: 0,
        zIndex: (t) => t.zIndex.modal + 1,
        borderRadius: 0,
      }}
      action={
        current === "unreachable" ? (
          <Button color="inherit" size="small" onClick={() => void status.retryNow()}>
            Retry
          </Button>
        ) : undefined
      }
    >
      {current === "restarted" ? HOST_RESTARTED_TEXT : HOST_UNREACHABLE_TEXT}
    </Alert>
  );
}
