// The about screen's release notes: a spinner, the failure box, or the notes as Markdown with
// raw HTML dropped and links opened through the platform.
import { Box, CircularProgress, Paper, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import type { ReleaseNotes } from "./about_state.ts";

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
          <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
            {notes.release.body}
          </Markdown>
        </Paper>
      );
    }
  }
}
