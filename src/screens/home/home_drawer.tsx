// The dashboard's preferences drawer: theme, language, Ollama address, update check and error
// log, then the Smali reference, the profile and the about screen.
import BrightnessAuto from "@mui/icons-material/BrightnessAuto";
import BugReport from "@mui/icons-material/BugReport";
import CodeIcon from "@mui/icons-material/Code";
import DarkMode from "@mui/icons-material/DarkMode";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoIcon from "@mui/icons-material/Info";
import LanguageIcon from "@mui/icons-material/Language";
import LightMode from "@mui/icons-material/LightMode";
import LinkIcon from "@mui/icons-material/Link";
import PersonIcon from "@mui/icons-material/Person";
import SettingsIcon from "@mui/icons-material/Settings";
import UpdateIcon from "@mui/icons-material/Update";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
  useTheme,
} from "@mui/material";
import type { ReactNode } from "react";
import darkSplash from "../../../assets/dark_splash.svg?no-inline";
import lightSplash from "../../../assets/light_splash.svg?no-inline";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import type { ThemeMode } from "../../utils/theme_provider.ts";
import { ABOUT, SMALI_GRAMMAR } from "../tool_registry.tsx";
import type { DashboardState } from "./home_state.ts";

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

export function PreferencesDrawer({ s }: { s: DashboardState }) {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const primary = theme.palette.primary.main;
  const themeItem = themeEntry(s.themeMode);
  const logLabel = s.logEnabled === true ? "Disable Logs" : "Enable Logs";
  return (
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
  );
}
