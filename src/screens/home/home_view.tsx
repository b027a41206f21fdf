// The home screen: every tool as a card or a tile, the AI chat button, the preferences drawer
// and the dashboard's dialogs.
import BuildCircleOutlined from "@mui/icons-material/BuildCircleOutlined";
import ChatBubble from "@mui/icons-material/ChatBubble";
import MenuIcon from "@mui/icons-material/Menu";
import { Box, Fab, IconButton, Typography, useTheme } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import { useAppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useBackHandler, useNavigator } from "../../navigation.tsx";
import { BottomNotice } from "../../utils/bottom_notice.tsx";
import { ModernFeatureCard, ModernToolTile } from "../../utils/cards.tsx";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { FEATURE_CARDS, TOOL_TILES } from "../tool_registry.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { _getCrossAxisCount, _getMainAxisExtent } from "./grid.ts";
import { DashboardDialogs } from "./home_dialogs.tsx";
import { PreferencesDrawer } from "./home_drawer.tsx";
import { createDashboardState } from "./home_factory.ts";
import type { DashboardNoticeKind } from "./home_state.ts";

const EXPANDED = 180;

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 360 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

function noticeText(kind: DashboardNoticeKind, l10n: AppLocalizations): string {
  switch (kind) {
    case "pressBackAgainToExit":
      return l10n.pressBackAgainToExit;
    case "restartToApply":
      return "Restart the app to apply changes";
  }
}

function SectionHeader({ children, first }: { children: ReactNode; first?: boolean }) {
  return (
    <Typography
      component="h2"
      sx={{
        px: 2,
        pt: first ? 2 : 4,
        pb: 1.5,
        fontSize: 16,
        fontWeight: 700,
        color: (t) => alpha(t.palette.kestrix.onSurface, 0.6),
      }}
    >
      {children}
    </Typography>
  );
}

export function DashboardScreen({ generatedPassword }: { generatedPassword?: string }) {
  const services = useAppServices();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const s = useScreenState(() => createDashboardState(services, navigator, generatedPassword));
  useBackHandler(() => s._onPopInvokedWithResult());

  const width = useWindowWidth();
  const columns = _getCrossAxisCount(width);
  const cardHeight = _getMainAxisExtent(width);
  const _dark = theme.palette.mode === "dark";
  const primary = theme.palette.primary.main;

  return (
    <Box sx={{ position: "relative", height: "100vh" }}>
      <CollapsingHeaderScaffold
        title={l10n.appTitle}
        expandedHeight={EXPANDED}
        fill
        bare
        divider={false}
        scrollerTestId="dashboard-scroll"
        leading={
          <IconButton
            aria-label="Open navigation menu"
            onClick={() => s.openDrawer()}
            sx={{ position: "absolute", top: 8, insetInlineStart: 8, zIndex: 1 }}
          >
            <MenuIcon />
          </IconButton>
        }
        backdrop={() => (
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              inset: 0,
              background: `linear-gradient(to bottom, ${alpha(primary, 0.15)}, ${theme.palette.background.default})`,
              pointerEvents: "none",
            }}
          >
            <BuildCircleOutlined
              sx={{ position: "absolute", top: -40, right: -50, fontSize: 200, color: alpha(primary, 0.1) }}
            />
          </Box>
        )}
      >
        <SectionHeader first>Analysis Tools</SectionHeader>
        <Box
          data-testid="feature-grid"
          data-columns={columns}
          sx={{
            px: 2,
            display: "grid",
            gap: 2,
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: `${cardHeight}px`,
          }}
        >
          {FEATURE_CARDS.map((c) => (
            <ModernFeatureCard
              key={c.screen.name}
              title={c.title(l10n)}
              description={c.description(l10n)}
              icon={c.icon}
              color={c.color}
              height={cardHeight}
              onTap={() => s.open(c.screen)}
            />
          ))}
        </Box>

        <SectionHeader>Utilities</SectionHeader>
        <Box sx={{ px: 2, pb: 10 }}>
          {TOOL_TILES.map((tile) => (
            <ModernToolTile
              key={tile.screen.name}
              title={tile.title(l10n)}
              icon={tile.icon}
              color={tile.color}
              onTap={() => s.open(tile.screen)}
            />
          ))}
        </Box>
      </CollapsingHeaderScaffold>

      <Fab
        variant="extended"
        color="primary"
        onClick={() => s.open(services.routes.aiChat())}
        sx={{ position: "absolute", right: 16, bottom: 16, gap: 1 }}
      >
        <ChatBubble />
        AI Chat
      </Fab>

      <PreferencesDrawer s={s} />

      <DashboardDialogs s={s} />

      <BottomNotice
        id={s.notice?.id ?? null}
        message={s.notice ? noticeText(s.notice.kind, l10n) : ""}
        durationMs={s.notice?.durationMs ?? null}
        onClose={() => {
          if (s.notice) s.dismissNotice(s.notice.id);
        }}
      />
    </Box>
  );
}
