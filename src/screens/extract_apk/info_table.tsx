// The two-column table of the details and signature dialogs: bold labels 120 wide, values that
// act when tapped (most copy themselves).
import { Box, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { LtrValue } from "../../utils/ltr_value_view.tsx";

export interface InfoRow {
  label: string;
  value: ReactNode;
  /** What a tap does; no action when absent. */
  onTap?: () => void;
  color?: string;
  /** One line, cut with an ellipsis. */
  oneLine?: boolean;
  /** A value in the page's language, which lays out its own figures: not isolated left to right. */
  words?: boolean;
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
                sx={{ fontSize: 14, color: r.color, overflowWrap: r.oneLine ? undefined : "break-word" }}
              >
                {r.words ? r.value : <LtrValue>{r.oneLine ? r.value : breakable(r.value)}</LtrValue>}
              </Typography>
            </Box>
          </Box>
        ))}
      </tbody>
    </Box>
  );
}

/** The rows whose values are text, as "label: value" lines. */
export function rowsText(rows: readonly InfoRow[]): string {
  return rows
    .filter((r) => typeof r.value === "string" || typeof r.value === "number")
    .map((r) => `${r.label}: ${r.value}`)
    .join("\n");
}

/**
 * A value with break opportunities where a reader expects them: a digest breaks after its colons,
 * or every 8 digits; other text breaks at its spaces only (a word wider than the column still
 * wraps, rather than overflow).
 */
export function breakable(value: ReactNode): ReactNode {
  if (typeof value !== "string" || !/^[0-9A-Fa-f:]{16,}$/.test(value)) return value;
  const groups = value.includes(":") ? value.split(/(?<=:)/) : (value.match(/.{1,8}/g) ?? [value]);
  return groups.map((g, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the groups are positions in one fixed text
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {g}
    </Fragment>
  ));
}
