// The first screen of every start: the mark for two seconds, then the login page or, for a
// saved sign-in, the dashboard with the saved API key restored.
import { Box, CircularProgress, Typography, useTheme } from "@mui/material";
import darkSplash from "../../../assets/dark_splash.png";
import lightSplash from "../../../assets/light_splash.png";
import { useAppServices } from "../../app_services.tsx";
import { type NavigatorState, useNavigator } from "../../navigation.tsx";
import { ScreenState } from "../screen_state.ts";
import { type SessionDeps, sessionDeps } from "../session_deps.ts";
import { useScreenState } from "../use_screen_state.ts";

export const SPLASH_DELAY_MS = 2000;

export interface SplashDeps extends SessionDeps<NavigatorState> {
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SplashState extends ScreenState {
  constructor(private readonly deps: SplashDeps) {
    super();
  }

  protected override initState(): void {
    void this._checkLoginStatus();
  }

  async _checkLoginStatus(): Promise<void> {
    await (this.deps.delay ?? wait)(SPLASH_DELAY_MS);
    if (!this.mounted) return;
    const settings = await this.deps.openSettings();
    const isLoggedIn = settings.getBool("isLoggedIn") ?? false;
    const username = settings.getString("username");
    const apiKey = await this.deps.secureStorage.read("apiKey");
    if (!this.mounted) return;
    const next = !isLoggedIn || username === null ? this.deps.routes.login() : this.deps.routes.dashboard();
    if (isLoggedIn && username !== null && apiKey !== null) this.deps.http.setApiKey(apiKey);
    this.deps.navigator.replace(next.name, next.build);
  }
}

export function SplashScreen() {
  const services = useAppServices();
  const navigator = useNavigator();
  const theme = useTheme();
  useScreenState(() => new SplashState(sessionDeps(services, navigator)));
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
      <CircularProgress sx={{ color }} aria-label="Loading" />
    </Box>
  );
}
