// Texts of the grammar table with their inline markers: `code`, $bold$ and *italic*.
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { CODE_BACKGROUND, type FormattedSegment, formatSegments } from "./smali_instructions.ts";

export const MONOSPACE = '"JetBrains Mono", "Fira Code", "Roboto Mono", ui-monospace, monospace';

function piece(segment: FormattedSegment, key: number): ReactNode {
  switch (segment.style) {
    case "plain":
      return segment.text;
    case "code":
      return (
        <Box
          component="code"
          key={key}
          sx={{
            fontFamily: MONOSPACE,
            fontSize: "0.92em",
            bgcolor: CODE_BACKGROUND,
            borderRadius: 0.5,
            px: 0.4,
          }}
        >
          {segment.text}
        </Box>
      );
    case "bold":
      return (
        <Box component="strong" key={key} sx={{ fontWeight: 700 }}>
          {segment.text}
        </Box>
      );
    case "italic":
      return (
        <Box component="em" key={key} sx={{ fontStyle: "italic" }}>
          {segment.text}
        </Box>
      );
  }
}

/** One selectable text whose marked pieces carry their styles; the markers themselves are dropped. */
export function _buildFormattedText(text: string): ReactNode {
  return (
    <Box component="span" sx={{ userSelect: "text", lineHeight: 1.5, whiteSpace: "pre-wrap" }}>
      {formatSegments(text).map(piece)}
    </Box>
  );
}
