// The about screen: the mark, name and version, the running version's release notes (fetched once
// from GitHub, then cached in the settings), the developer, four actions, and the licence page.
import AttachMoney from "@mui/icons-material/AttachMoney";
import Attribution from "@mui/icons-material/Attribution";
import EmailIcon from "@mui/icons-material/Email";
import StarIcon from "@mui/icons-material/Star";
import { Avatar, Box, ButtonBase, Paper, Typography, useTheme } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import darkSplash from "../../../assets/dark_splash.svg?no-inline";
import lightSplash from "../../../assets/light_splash.svg?no-inline";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useNavigator } from "../../navigation.tsx";
import { DONATION_PAGE, parseRepository, repositoryPage, SUPPORT_MAIL } from "../../product/project.ts";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { createAboutState } from "./about_factory.ts";
import { DEVELOPER } from "./about_state.ts";
import { LicensePage } from "./license_page.tsx";
import { ReleaseNotesView } from "./release_notes.tsx";

/** The screen's action button: an icon and a bold label in the primary colour. */
export function ActionButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        px: 2,
        py: 1.5,
        gap: 1,
        borderRadius: "12px",
        // Material 3 surface container, at half strength.
        bgcolor: (t) => alpha(t.palette.mode === "dark" ? "#334155" : "#E2E8F0", 0.5),
        color: "kestrix.primaryText",
        "& svg": { fontSize: 20, color: "kestrix.primaryText" },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: "kestrix.primaryText" }}>{label}</Typography>
    </ButtonBase>
  );
}

export function AboutScreen({ version }: { version: string }) {
  const services = useAppServices();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const { platform } = services;
  const s = useScreenState(() => createAboutState(services, version));
  const dark = theme.palette.mode === "dark";
  const primary = theme.palette.primary.main;
  const surface = theme.palette.kestrix.surface;

  const openLicenses = () =>
    void navigator.push("LicensePage", () => (
      <LicensePage applicationName={l10n.appTitle} version={version} registry={platform.licenses} />
    ));

  return (
    <CollapsingHeaderScaffold
      title={l10n.appTitle}
      expandedHeight={220}
      centred
      divider={false}
      background="kestrix.surface"
      contentSx={{ p: 2.5, maxWidth: 800, mx: "auto" }}
      backdrop={() => (
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(to bottom, ${alpha(primary, 0.1)}, ${surface})`,
            pointerEvents: "none",
          }}
        />
      )}
      heading={({ t: shrink }) => (
        <>
          <Box
            sx={{
              position: "relative",
              opacity: 1 - shrink,
              width: 112,
              height: 112,
              flexShrink: 0,
              borderRadius: "50%",
              bgcolor: "kestrix.surface",
              boxShadow: `0 4px 20px ${alpha(primary, 0.2)}`,
              display: shrink > 0.6 ? "none" : "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Box component="img" src={dark ? darkSplash : lightSplash} alt="" sx={{ height: 80 }} />
          </Box>
          <Typography
            component="h1"
            sx={{
              position: "relative",
              fontSize: 28 - 8 * shrink,
              fontWeight: 700,
              color: "kestrix.onSurface",
            }}
          >
            {l10n.appTitle}
          </Typography>
          <Typography
            sx={{ position: "relative", color: "text.secondary", display: shrink > 0.8 ? "none" : undefined }}
          >
            Version {version}
          </Typography>
        </>
      )}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1.5 }}>
        What's New
      </Typography>
      <ReleaseNotesView notes={s.notes} onLink={(href) => void s._launch(href)} />

      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 4, mb: 1.5 }}>
        {l10n.developer}
      </Typography>
      <Paper
        variant="outlined"
        sx={{ p: 2, borderRadius: "16px", display: "flex", alignItems: "center", gap: 2 }}
      >
        <Avatar src={DEVELOPER.avatar} alt={DEVELOPER.displayName} sx={{ width: 60, height: 60 }} />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{DEVELOPER.displayName}</Typography>
          <Typography variant="body2">Lead Developer</Typography>
        </Box>
      </Paper>

      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1.5, mt: 4, mb: 4 }}>
        <ActionButton icon={<Attribution />} label={l10n.licenses} onTap={openLicenses} />
        <ActionButton
          icon={<AttachMoney />}
          label={l10n.donate}
          onTap={() => void s._launch(DONATION_PAGE)}
        />
        <ActionButton
          icon={<StarIcon />}
          label="GitHub"
          onTap={() => void s._launch(repositoryPage(parseRepository(platform.hostConfig.githubRepo)))}
        />
        <ActionButton icon={<EmailIcon />} label={l10n.mail} onTap={() => void s._launch(SUPPORT_MAIL)} />
      </Box>
    </CollapsingHeaderScaffold>
  );
}
