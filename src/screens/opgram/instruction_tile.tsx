// One instruction of the grammar table: a collapsed tile with its opcode, name and short description,
// opening to its format, syntax, arguments, description, note and example.
import ExpandMore from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, alpha, Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { _buildFormattedText, MONOSPACE } from "./formatted_text.tsx";
import type { SmaliInstruction } from "./smali_instructions.ts";

const selectable = { userSelect: "text", lineHeight: 1.5 } as const;

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 1.5, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: "kestrix.primaryText", mb: 0.25 }}>
        {label}
      </Typography>
      {/* The table's values are code and English text: they read left to right in any page. */}
      <Typography component="div" dir="ltr" sx={{ ...selectable, fontSize: 14, wordBreak: "break-word" }}>
        {children}
      </Typography>
    </Box>
  );
}

export function InstructionTile({ instruction: i }: { instruction: SmaliInstruction }) {
  const hasNote = i.note !== undefined && i.note !== "";
  const hasExample = i.example !== undefined && i.example !== "";
  return (
    <Accordion
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderBottom: 1, borderColor: "divider" }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
            <Box
              component="bdi"
              dir="ltr"
              sx={{
                fontFamily: MONOSPACE,
                fontWeight: 700,
                fontSize: 13,
                color: "kestrix.primaryText",
                bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
                borderRadius: 1,
                px: 0.75,
                py: 0.25,
              }}
            >
              {i.opcode}
            </Box>
            <Typography component="bdi" dir="ltr" sx={{ fontWeight: 700 }}>
              {i.name}
            </Typography>
          </Box>
          <Typography
            variant="body2"
            dir="ltr"
            sx={{
              fontSize: 12,
              mt: 0.5,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {i.short_desc}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
          <Labelled label="Format">{i.format}</Labelled>
          <Labelled label="Format ID">{i.format_id}</Labelled>
        </Box>
        <Labelled label="Syntax">{i.syntax}</Labelled>
        <Labelled label="Arguments">{_buildFormattedText(i.args_info)}</Labelled>
        <Labelled label="Description">{_buildFormattedText(i.long_desc)}</Labelled>
        {hasNote && (
          <Box
            data-testid="note"
            sx={{
              p: 1.5,
              mb: 1.5,
              borderRadius: 2,
              bgcolor: (theme) => alpha(theme.palette.primary.main, 0.08),
            }}
          >
            <Labelled label="Note">{_buildFormattedText(i.note!)}</Labelled>
          </Box>
        )}
        {hasExample && (
          <Box data-testid="example">
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: "kestrix.primaryText", mb: 0.5 }}>
              Example
            </Typography>
            <Box
              component="pre"
              sx={{
                ...selectable,
                fontFamily: MONOSPACE,
                fontSize: 13,
                m: 0,
                p: 1.5,
                borderRadius: 2,
                overflowX: "auto",
                bgcolor: (theme) => alpha(theme.palette.text.primary, 0.06),
              }}
            >
              {i.example}
            </Box>
            {i.example_desc !== undefined && (
              <Typography variant="body2" dir="ltr" sx={{ ...selectable, fontSize: 12, mt: 0.75 }}>
                {i.example_desc}
              </Typography>
            )}
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
