// The first screen of every start: the mark for two seconds, then the login page or, for a
// saved sign-in, the dashboard with the saved API key restored.
import { Box, CircularProgress, Typography, useTheme } from "@mui/material";
import darkSplash from "../../../assets/dark_splash.svg?no-inline";
import lightSplash from "../../../assets/light_splash.svg?no-inline";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useNavigator } from "../../navigation.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { createSplashState } from "./splash_factory.ts";

/**
 * Nothing here leads to the next screen: the view has no button or timer, and SplashState replaces
 * the route by itself through the navigator it is given.
 */
export function SplashScreen() {
  const services = useAppServices();
  const navigator = useNavigator();
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The returned state is not used, since the markup shows none of its fields. The call still
  // matters: mounting the state starts the 2000 ms wait and the sign-in check, and without it the
  // splash would stay up.
  useScreenState(() => createSplashState(services, navigator));
  // Picks the artwork drawn for the current theme mode.
  const dark = theme.palette.mode === "dark";
  const color = theme.palette.kestrix.bodyMedium;
  return (
    <Box
      sx={{
        minHeight: "100vh",
        bgcolor: "background.default",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      <Box
        component="img"
        src={dark ? darkSplash : lightSplash}
        alt="Kestrix"
        sx={{ width: "70vw", maxHeight: "50vh", objectFit: "contain" }}
      />
      <Typography sx={{ fontSize: 16, color }}>Reverse Engineering Tools</Typography>
      <CircularProgress sx={{ color }} aria-label={l10n.loading} />
    </Box>
  );
}
