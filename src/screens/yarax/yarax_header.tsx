// The scanner's collapsing header: a 180-point title area over a red-to-page gradient and a large
// faint shield, shrinking into a pinned bar that keeps the tab strip; pulling the page down at its
// top stretches and zooms the backdrop.
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { CollapsingHeaderScaffold, type HeaderShape } from "../../utils/tool_layout.tsx";

const EXPANDED = 180;

function ShieldBackdrop({ t, stretch }: HeaderShape) {
  return (
    <Box
      data-testid="header-backdrop"
      aria-hidden
      sx={{
        position: "absolute",
        inset: 0,
        opacity: 1 - t,
        transform: `scale(${1 + stretch / EXPANDED})`,
        transformOrigin: "top center",
        transition: stretch === 0 ? "transform 0.2s" : undefined,
        background: (theme) =>
          `linear-gradient(to bottom, rgba(244, 67, 54, 0.22), ${theme.palette.background.default})`,
        pointerEvents: "none",
      }}
    >
      <ShieldOutlined
        sx={{
          position: "absolute",
          top: -36,
          right: -36,
          fontSize: 200,
          color: "kestrix.primaryText",
          opacity: 0.1,
        }}
      />
    </Box>
  );
}

/** The scrolling page with the header above `children`; `tabs` stays pinned under the title. */
export function YaraxScaffold({
  title,
  tabs,
  children,
}: {
  title: string;
  tabs: ReactNode;
  children: ReactNode;
}) {
  return (
    <CollapsingHeaderScaffold
      title={title}
      expandedHeight={EXPANDED}
      stretchy
      divider={false}
      titleColor="text.primary"
      backdrop={(shape) => <ShieldBackdrop {...shape} />}
      below={<Box sx={{ borderBottom: 1, borderColor: "divider" }}>{tabs}</Box>}
    >
      {children}
    </CollapsingHeaderScaffold>
  );
}
