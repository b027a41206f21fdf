// Shows the platform's short system notices at the bottom of the page.
import { Snackbar } from "@mui/material";
import { useEffect, useState } from "react";
import type { SystemNotice, SystemNotices } from "../plugins/notices/index.ts";
import { TextWithValues } from "./ltr_value_view.tsx";

export function SystemNoticeView({ notices }: { notices: SystemNotices }) {
  const [queue, setQueue] = useState<SystemNotice[]>([]);
  useEffect(() => notices.subscribe((n) => setQueue((q) => [...q, n])), [notices]);
  const current = queue[0];
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current === undefined ? undefined : <TextWithValues text={current.text} />}
      autoHideDuration={current?.long ? 3500 : 2000}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") setQueue((q) => q.slice(1));
      }}
    />
  );
}
