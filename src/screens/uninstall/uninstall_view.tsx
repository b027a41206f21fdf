// The stop screen of the "uninstall" quick action: it asks the user to reconsider and offers a way
// back into the application or out of it. It uninstalls nothing.
import { Box, Button, Typography } from "@mui/material";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useNavigator } from "../../navigation.tsx";

// The screen's look stays the same in every theme and language.
const COURIER = '"Courier New", Courier, monospace';
const GREEN_ACCENT = "#69F0AE";
const RED_ACCENT = "#FF5252";
const GREEN = "#4CAF50";

export function UninstallScreen() {
  const { routes, platform } = useAppServices();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: "#000000", display: "flex", p: 1 }}>
      <Box
        sx={{
          flex: 1,
          border: `2px solid ${GREEN_ACCENT}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          p: 3,
        }}
      >
        <Typography
          component="h1"
          sx={{ color: GREEN_ACCENT, fontSize: 24, fontFamily: COURIER, textAlign: "center" }}
        >
          {l10n.uninstallWarning}
        </Typography>
        <Button
          variant="contained"
          onClick={() => {
            // The splash screen routes on as at start-up; nothing leads back here.
            const splash = routes.splash();
            navigator.replace(splash.name, splash.build);
          }}
          sx={{
            bgcolor: GREEN,
            color: "#000000",
            fontFamily: COURIER,
            textTransform: "none",
            "&:hover": { bgcolor: GREEN },
          }}
        >
          {l10n.iLoveThisApp}
        </Button>
        <Button
          variant="text"
          onClick={() => platform.exit.close()}
          sx={{ color: RED_ACCENT, fontFamily: COURIER, textTransform: "none" }}
        >
          {l10n.iDonTLoveThisApp}
        </Button>
      </Box>
    </Box>
  );
}
