// The profile: who is signed in, their API key (masked, copyable), the service's published limits,
// and logout.
import ContentCopy from "@mui/icons-material/ContentCopy";
import Key from "@mui/icons-material/Key";
import Logout from "@mui/icons-material/Logout";
import { Box, CircularProgress, Divider, IconButton, Paper, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { Fragment } from "react";
import avatar from "../../../assets/avatar.png";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useNavigator } from "../../navigation.tsx";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { useLatest } from "../../utils/use_latest.ts";
import { useScreenState } from "../use_screen_state.ts";
import { createProfileState } from "./profile_factory.ts";
import { RATE_LIMITS } from "./profile_state.ts";

/** One row of the limits list: the path, and the limit on a pill at its end. */
export function _buildLimitTile(path: string, limit: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 }} data-testid="limit-row">
      <Typography sx={{ fontWeight: 500, flex: 1, wordBreak: "break-all" }}>{path}</Typography>
      <Typography
        variant="caption"
        sx={{ px: 1.25, py: 0.5, borderRadius: "12px", bgcolor: "action.hover", whiteSpace: "nowrap" }}
      >
        {limit}
      </Typography>
    </Box>
  );
}

export function ProfileScreen() {
  const services = useAppServices();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const currentL10n = useLatest(l10n);
  const s = useScreenState(() => createProfileState(services, navigator, currentL10n));

  if (s.loading) {
    return (
      <Box sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={l10n.loading} />
      </Box>
    );
  }

  return (
    <CollapsingHeaderScaffold
      title={l10n.profile}
      actions={
        <IconButton aria-label="Logout" onClick={() => void s._handleLogout()}>
          <Logout sx={{ color: "error.main" }} />
        </IconButton>
      }
    >
      <Box sx={{ maxWidth: 560, mx: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box
          data-testid="avatar"
          sx={{
            width: 100,
            height: 100,
            borderRadius: "50%",
            border: 2,
            borderColor: "primary.main",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            // The avatar picture under a light veil keeps the letter readable.
            backgroundImage: (t) => {
              const veil = alpha(t.palette.background.paper, 0.82);
              return `linear-gradient(${veil}, ${veil}), url(${avatar})`;
            },
            backgroundSize: "cover",
          }}
        >
          <Typography sx={{ fontSize: 40, fontWeight: 700, color: "kestrix.primaryText" }}>
            {s.avatarLetter}
          </Typography>
        </Box>
        <Typography variant="h5" sx={{ fontWeight: 700, mt: 2, wordBreak: "break-all", textAlign: "center" }}>
          {s.username}
        </Typography>
        <Typography sx={{ color: "kestrix.bodyMedium" }}>
          {s.isGuest ? "Guest User" : "Standard User"}
        </Typography>

        <Paper
          variant="outlined"
          sx={{
            mt: 3,
            width: "100%",
            borderRadius: "16px",
            p: 2,
            display: "flex",
            alignItems: "center",
            gap: 2,
          }}
        >
          <Key sx={{ color: "secondary.main" }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{l10n.apiKey}</Typography>
            <Typography
              data-testid="api-key"
              dir="ltr"
              sx={{
                fontFamily: "monospace",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {s.maskedKey}
            </Typography>
          </Box>
          <IconButton aria-label={l10n.copy} onClick={() => void s._copyApiKey()}>
            <ContentCopy />
          </IconButton>
        </Paper>

        {!s.isGuest && (
          <Box sx={{ width: "100%", mt: 3 }}>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
              {l10n.apiRateLimits}
            </Typography>
            <Paper variant="outlined" sx={{ borderRadius: "16px", overflow: "hidden" }}>
              {RATE_LIMITS.map((r, i) => (
                <Fragment key={r.path}>
                  {i > 0 && <Divider />}
                  {_buildLimitTile(r.path, r.limit)}
                </Fragment>
              ))}
            </Paper>
          </Box>
        )}
      </Box>
    </CollapsingHeaderScaffold>
  );
}
