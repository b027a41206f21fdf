// The about screen's release notes: a spinner, the failure box, or the notes as Markdown with
// raw HTML dropped and links opened through the platform.
import { Box, CircularProgress, Paper, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { Nodes, Parents, PhrasingContent, Root } from "mdast";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import type { ReleaseNotes } from "./about_state.ts";

/**
 * Keeps each line break inside a paragraph as a break, as GitHub shows release notes; Markdown
 * alone joins the lines into one. Code keeps its own lines and is left alone.
 */
function remarkLineBreaks() {
  const visit = (node: Nodes) => {
    if (!("children" in node)) return;
    const parent = node as Parents;
    const out: Nodes[] = [];
    for (const child of parent.children) {
      if (child.type !== "text" || !/\r?\n/.test(child.value)) {
        visit(child);
        out.push(child);
        continue;
      }
      child.value.split(/\r?\n/).forEach((line, i) => {
        if (i > 0) out.push({ type: "break" });
        if (line !== "") out.push({ type: "text", value: line });
      });
    }
    parent.children = out as PhrasingContent[];
  };
  return (tree: Root) => visit(tree);
}

export function ReleaseNotesView({ notes, onLink }: { notes: ReleaseNotes; onLink: (href: string) => void }) {
  switch (notes.state) {
    case "waiting":
      return (
        <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
          <CircularProgress aria-label="Loading release notes" />
        </Box>
      );
    case "failed":
      return (
        <Box
          role="alert"
          sx={{
            p: 2,
            borderRadius: "16px",
            bgcolor: (t) => alpha(t.palette.error.main, 0.15),
            color: "error.main",
          }}
        >
          <Typography sx={{ color: "inherit" }}>Could not load release notes.</Typography>
        </Box>
      );
    case "done": {
      // Raw HTML in the notes is dropped, never rendered; links open outside through the platform.
      const components: Components = {
        a: ({ href, children }) => (
          <a
            href={href}
            onClick={(e) => {
              e.preventDefault();
              if (href) onLink(href);
            }}
          >
            {children}
          </a>
        ),
      };
      return (
        <Paper
          variant="outlined"
          data-testid="release-notes"
          dir="ltr"
          sx={{
            p: 2.5,
            borderRadius: "16px",
            color: "text.secondary",
            fontSize: 14,
            "& > :first-of-type": { mt: 0 },
            "& > :last-child": { mb: 0 },
            "& a": { color: "kestrix.primaryText" },
            "& img": { maxWidth: "100%" },
            "& pre": { overflowX: "auto" },
          }}
        >
          <Markdown remarkPlugins={[remarkGfm, remarkLineBreaks]} skipHtml components={components}>
            {notes.release.body}
          </Markdown>
        </Paper>
      );
    }
  }
}
