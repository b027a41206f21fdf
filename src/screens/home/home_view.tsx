// The home screen: every tool as a card or a tile, the preferences drawer, the AI chat button,
// and the dialogs that start-up may raise (update, battery exemption, generated password).
import BrightnessAuto from "@mui/icons-material/BrightnessAuto";
import BugReport from "@mui/icons-material/BugReport";
import BuildCircleOutlined from "@mui/icons-material/BuildCircleOutlined";
import ChatBubble from "@mui/icons-material/ChatBubble";
import CodeIcon from "@mui/icons-material/Code";
import ContentCopy from "@mui/icons-material/ContentCopy";
import DarkMode from "@mui/icons-material/DarkMode";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoIcon from "@mui/icons-material/Info";
import LanguageIcon from "@mui/icons-material/Language";
import LightMode from "@mui/icons-material/LightMode";
import LinkIcon from "@mui/icons-material/Link";
import MenuIcon from "@mui/icons-material/Menu";
import PersonIcon from "@mui/icons-material/Person";
import SettingsIcon from "@mui/icons-material/Settings";
import UpdateIcon from "@mui/icons-material/Update";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  Fab,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import darkSplash from "../../../assets/dark_splash.png";
import lightSplash from "../../../assets/light_splash.png";
import { useAppServices } from "../../app_services.tsx";
import { type AppLocalizations, supportedLocales } from "../../l10n/app_localizations.ts";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useBackHandler, useNavigator } from "../../navigation.tsx";
import { BottomNotice } from "../../utils/bottom_notice.tsx";
import { ModernFeatureCard, ModernToolTile } from "../../utils/cards.tsx";
import { ConfirmDialog } from "../../utils/confirm_dialog.tsx";
import { DeviceInfo } from "../../utils/device_info.ts";
import type { ThemeMode } from "../../utils/theme_provider.ts";
import { useScrollOffset } from "../../utils/tool_layout.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { type DashboardNoticeKind, DashboardState } from "./dashboard_state.ts";
import { _getCrossAxisCount, _getMainAxisExtent } from "./grid.ts";
import { _getLanguageName } from "./languages.ts";
import { parseRepository } from "./project.ts";
import { ABOUT, FEATURE_CARDS, SMALI_GRAMMAR, TOOL_TILES } from "./tool_registry.tsx";

const EXPANDED = 180;
const COLLAPSED = 56;

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 360 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

function themeEntry(mode: ThemeMode): { icon: ReactNode; label: string } {
  switch (mode) {
    case "system":
      return { icon: <BrightnessAuto />, label: "System" };
    case "light":
      return { icon: <LightMode />, label: "Light" };
    case "dark":
      return { icon: <DarkMode />, label: "Dark" };
  }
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
  const { platform } = services;
  const s = useScreenState(
    () =>
      new DashboardState({
        openSettings: platform.openSettings,
        http: services.http,
        githubApi: platform.hostConfig.githubApi,
        repository: parseRepository(platform.hostConfig.githubRepo),
        theme: services.theme,
        language: services.language,
        licenses: platform.licenses,
        deviceInfo: new DeviceInfo(platform.channels),
        permissions: platform.permissions,
        urls: platform.urls,
        clipboard: platform.clipboard,
        exit: platform.exit,
        navigator,
        generatedPassword,
      }),
  );
  useBackHandler(() => s._onPopInvokedWithResult());

  const width = useWindowWidth();
  const columns = _getCrossAxisCount(width);
  const cardHeight = _getMainAxisExtent(width);
  const dark = theme.palette.mode === "dark";
  const primary = theme.palette.primary.main;

  const { scroller, offset } = useScrollOffset(EXPANDED - COLLAPSED);
  const t = offset / (EXPANDED - COLLAPSED);

  const themeItem = themeEntry(s.themeMode);
  const logLabel = s.logEnabled === true ? "Disable Logs" : "Enable Logs";

  return (
    <Box sx={{ position: "relative", height: "100vh" }}>
      <Box
        ref={scroller}
        data-testid="dashboard-scroll"
        sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "auto", bgcolor: "background.default" }}
      >
        <Box
          component="header"
          sx={{
            position: "sticky",
            top: 0,
            zIndex: 2,
            height: EXPANDED - offset,
            overflow: "hidden",
            background: `linear-gradient(to bottom, ${alpha(primary, 0.15)}, ${theme.palette.background.default})`,
            bgcolor: "background.default",
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "center",
            pb: 1.5,
          }}
        >
          <BuildCircleOutlined
            aria-hidden
            sx={{
              position: "absolute",
              top: -40,
              right: -50,
              fontSize: 200,
              color: alpha(primary, 0.1),
              pointerEvents: "none",
            }}
          />
          <IconButton
            aria-label="Open navigation menu"
            onClick={() => s.openDrawer()}
            sx={{ position: "absolute", top: 8, insetInlineStart: 8 }}
          >
            <MenuIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ fontWeight: 700, fontSize: 28 - 8 * t, lineHeight: 1.2, color: "kestrix.icon" }}
          >
            {l10n.appTitle}
          </Typography>
        </Box>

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
      </Box>

      <Fab
        variant="extended"
        color="primary"
        onClick={() => s.open(services.routes.aiChat())}
        sx={{ position: "absolute", right: 16, bottom: 16, gap: 1 }}
      >
        <ChatBubble />
        AI Chat
      </Fab>

      <Drawer open={s.drawerOpen} onClose={() => s.closeDrawer()}>
        <Box sx={{ width: 304 }} role="navigation" aria-label="Preferences drawer">
          <Box
            sx={{
              height: 180,
              background: `linear-gradient(135deg, ${primary}, ${theme.palette.primary.dark})`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 1,
              borderTopRightRadius: 16,
            }}
          >
            <Box
              sx={{
                width: 84,
                height: 84,
                borderRadius: "50%",
                bgcolor: "rgba(255,255,255,0.2)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Box
                component="img"
                src={dark ? darkSplash : lightSplash}
                alt=""
                sx={{ height: 60, filter: "brightness(0) invert(1)" }}
              />
            </Box>
            <Typography sx={{ color: "#FFFFFF", fontSize: 24, fontWeight: 700 }}>{l10n.appTitle}</Typography>
          </Box>
          <Accordion expanded={s.preferencesExpanded} onChange={() => s.togglePreferences()}>
            <AccordionSummary expandIcon={<ExpandMore />}>
              <ListItemIcon sx={{ minWidth: 40, alignItems: "center" }}>
                <SettingsIcon />
              </ListItemIcon>
              <Typography>{l10n.preferences}</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ p: 0 }}>
              <List disablePadding>
                <ListItemButton onClick={() => void s.toggleTheme()}>
                  <ListItemIcon>{themeItem.icon}</ListItemIcon>
                  <ListItemText primary={`${l10n.theme}: ${themeItem.label}`} />
                </ListItemButton>
                <ListItemButton onClick={() => s.openLanguagePicker()}>
                  <ListItemIcon>
                    <LanguageIcon />
                  </ListItemIcon>
                  <ListItemText primary={l10n.language(s.languageCode.toUpperCase())} />
                </ListItemButton>
                <ListItemButton onClick={() => void s.openOllamaDialog()}>
                  <ListItemIcon>
                    <LinkIcon />
                  </ListItemIcon>
                  <ListItemText primary={l10n.ollama_api_url} />
                </ListItemButton>
                <ListItemButton onClick={() => void s._saveUpdatePrefs(!s.checkUpdate)}>
                  <ListItemIcon>
                    <UpdateIcon />
                  </ListItemIcon>
                  <ListItemText id="check-update-label" primary={l10n.checkForUpdate} />
                  <Switch
                    edge="end"
                    checked={s.checkUpdate}
                    tabIndex={-1}
                    slotProps={{ input: { "aria-labelledby": "check-update-label" } }}
                  />
                </ListItemButton>
                <ListItemButton onClick={() => void s.toggleLog()}>
                  <ListItemIcon>
                    <BugReport />
                  </ListItemIcon>
                  <ListItemText primary={logLabel} />
                </ListItemButton>
              </List>
            </AccordionDetails>
          </Accordion>
          <List disablePadding>
            <ListItemButton onClick={() => s.openFromDrawer(SMALI_GRAMMAR)}>
              <ListItemIcon>
                <CodeIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.smaliGrammar} />
            </ListItemButton>
            <ListItemButton onClick={() => s.openFromDrawer(services.routes.profile())}>
              <ListItemIcon>
                <PersonIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.profile} />
            </ListItemButton>
            <ListItemButton onClick={() => s.openFromDrawer(ABOUT)}>
              <ListItemIcon>
                <InfoIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.about} />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>

      <Dialog open={s.languagePickerOpen} onClose={() => s.closeLanguagePicker()} scroll="paper">
        <DialogTitle>{l10n.selectLanguage}</DialogTitle>
        <DialogContent dividers sx={{ p: 0 }}>
          <List aria-label={l10n.selectLanguage}>
            {supportedLocales.map((code) => (
              <ListItemButton key={code} onClick={() => void s.chooseLanguage(code)}>
                <ListItemText primary={_getLanguageName(code)} />
              </ListItemButton>
            ))}
          </List>
        </DialogContent>
      </Dialog>

      <Dialog open={s.ollamaDialogOpen} onClose={() => s.cancelOllamaDialog()} fullWidth maxWidth="xs">
        <DialogTitle>{l10n.ollama_api_url}</DialogTitle>
        <DialogContent>
          <Box
            component="form"
            onSubmit={(e) => {
              e.preventDefault();
              void s.submitOllamaUrl();
            }}
          >
            <TextField
              autoFocus
              fullWidth
              variant="standard"
              value={s.ollamaText}
              placeholder="Enter API URL"
              onChange={(e) => s.setOllamaText(e.target.value)}
              slotProps={{ htmlInput: { "aria-label": l10n.ollama_api_url } }}
            />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => s.cancelOllamaDialog()}>{l10n.cancel}</Button>
          <Button onClick={() => void s.resetOllamaUrl()}>{l10n.reset}</Button>
        </DialogActions>
      </Dialog>

      <ConfirmDialog
        open={s.updateDialogOpen}
        title={l10n.updateAvailable}
        text={l10n.updateAvailableMessage}
        answers={[
          { label: l10n.later, onClick: () => s.closeUpdateDialog() },
          { label: l10n.update, onClick: () => void s.openDownloadsPage() },
        ]}
      />

      <ConfirmDialog
        open={s.batteryDialogOpen}
        title={l10n.batteryOptimization}
        text={l10n.batteryOptimizationMessage}
        onClose={() => s.cancelBatteryDialog()}
        answers={[
          { label: l10n.cancel, onClick: () => s.cancelBatteryDialog() },
          { label: l10n.ok, onClick: () => void s.acceptBatteryDialog() },
        ]}
      />

      <Dialog open={s.passwordDialogOpen} onClose={() => s.closePasswordDialog()}>
        <DialogTitle>Your generated password</DialogTitle>
        <DialogContent>
          <DialogContentText>This password was generated for your new account:</DialogContentText>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 1.5 }}>
            <Typography
              data-testid="generated-password"
              sx={{ fontWeight: 700, fontFamily: "monospace", wordBreak: "break-all", flex: 1 }}
            >
              {s.generatedPassword}
            </Typography>
            <IconButton
              aria-label={l10n.copy}
              onClick={() =>
                void s.copyGeneratedPassword().then(() => platform.notices.show(l10n.copiedToClipboard))
              }
            >
              <ContentCopy />
            </IconButton>
          </Box>
          <DialogContentText>
            It is shown only this once. Store it in a password manager before you close this message.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => s.closePasswordDialog()}>OK</Button>
        </DialogActions>
      </Dialog>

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
