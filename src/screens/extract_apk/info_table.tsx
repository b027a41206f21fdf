// The two-column table of the details and signature dialogs: bold labels 120 wide, values that
// act when tapped (most copy themselves).
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

export interface InfoRow {
  label: string;
  value: ReactNode;
  /** What a tap does; no action when absent. */
  onTap?: () => void;
  color?: string;
  /** One line, cut with an ellipsis. */
  oneLine?: boolean;
}

export function InfoTable({ rows }: { rows: readonly InfoRow[] }) {
  return (
    <Box component="table" sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}>
      <tbody>
        {rows.map((r) => (
          <Box component="tr" key={r.label} sx={{ verticalAlign: "top" }}>
            <Box component="th" scope="row" sx={{ width: 120, textAlign: "start", py: 0.75, pr: 1 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{r.label}</Typography>
            </Box>
            <Box
              component="td"
              data-label={r.label}
              onClick={r.onTap}
              sx={{ py: 0.75, cursor: r.onTap ? "pointer" : "default", minWidth: 0 }}
            >
              <Typography
                noWrap={r.oneLine}
                sx={{ fontSize: 14, color: r.color, wordBreak: r.oneLine ? undefined : "break-all" }}
              >
                {r.value}
              </Typography>
            </Box>
          </Box>
        ))}
      </tbody>
    </Box>
  );
}
