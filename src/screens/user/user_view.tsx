// The login page: sign in to the analysis service, create an account, or continue as a guest.
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockPersonOutlined from "@mui/icons-material/LockPersonOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  IconButton,
  InputAdornment,
  Link,
  TextField,
  type TextFieldProps,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useNavigator } from "../../navigation.tsx";
import { ErrorNotice } from "../../utils/bottom_notice.tsx";
import { useLatest } from "../../utils/use_latest.ts";
import { useScreenState } from "../use_screen_state.ts";
import { createLoginState } from "./user_factory.ts";
import { ERROR_NOTICE_MS } from "./user_state.ts";

/** A form field with an icon at its start and its error, if any, in red under it. */
function FormField({
  icon,
  error,
  end,
  ...field
}: Omit<TextFieldProps, "error" | "helperText" | "slotProps"> & {
  icon: ReactNode;
  error: string | null;
  /** Content at the field's end (the password's visibility toggle). */
  end?: ReactNode;
}) {
  return (
    <TextField
      {...field}
      error={error !== null}
      helperText={error}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(end === undefined ? {} : { endAdornment: end }),
        },
      }}
    />
  );
}

/** A link that acts as a button and never submits the form it sits in. */
function ActionLink({
  children,
  onClick,
  disabled,
  sx,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  sx?: object;
}) {
  return (
    <Link
      component="button"
      type="button"
      disabled={disabled}
      onClick={onClick}
      sx={{ verticalAlign: "baseline", ...(disabled ? { opacity: 0.5, cursor: "default" } : {}), ...sx }}
    >
      {children}
    </Link>
  );
}

export function LoginPage() {
  const services = useAppServices();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const currentL10n = useLatest(l10n);
  const s = useScreenState(() => createLoginState(services, navigator, currentL10n));
  const signUp = !s.isLogin;
  const busy = s.isLoading;

  return (
    <Box
      sx={{
        position: "relative",
        minHeight: "100vh",
        overflow: "hidden",
        bgcolor: "background.default",
        display: "flex",
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          width: 320,
          height: 320,
          borderRadius: "50%",
          top: -120,
          insetInlineEnd: -100,
          bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          width: 260,
          height: 260,
          borderRadius: "50%",
          bottom: -90,
          insetInlineStart: -80,
          bgcolor: (t) => alpha(t.palette.secondary.main, 0.1),
        }}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void s._submitForm();
        }}
        sx={{
          position: "relative",
          width: "100%",
          maxWidth: 450,
          m: "auto",
          p: 3,
          maxHeight: "100vh",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Box
          sx={{
            alignSelf: "center",
            p: 2,
            borderRadius: "50%",
            display: "flex",
            bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
          }}
        >
          <LockPersonOutlined sx={{ fontSize: 48, color: "kestrix.primaryText" }} />
        </Box>
        <Box sx={{ textAlign: "center" }}>
          <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
            {signUp ? l10n.createAccount : l10n.welcomeBack}
          </Typography>
          <Typography sx={{ mt: 1, color: "kestrix.bodyMedium" }}>
            {signUp ? "Sign up to get started" : "Sign in to continue"}
          </Typography>
        </Box>

        <FormField
          icon={<PersonOutlined />}
          label={l10n.username}
          value={s.username}
          onChange={(e) => s.setUsername(e.target.value)}
          error={s.errors.username}
          autoComplete="username"
        />
        {signUp && (
          <FormField
            icon={<EmailOutlined />}
            label={l10n.email}
            type="email"
            value={s.email}
            onChange={(e) => s.setEmail(e.target.value)}
            error={s.errors.email}
            autoComplete="email"
          />
        )}
        <FormField
          icon={<LockOutlined />}
          label={l10n.password}
          type={s.obscurePassword ? "password" : "text"}
          value={s.password}
          onChange={(e) => s.setPassword(e.target.value)}
          error={s.errors.password}
          autoComplete={signUp ? "new-password" : "current-password"}
          end={
            <InputAdornment position="end">
              <IconButton
                aria-label={s.obscurePassword ? "Show password" : "Hide password"}
                onClick={() => s._togglePasswordVisibility()}
                edge="end"
              >
                {s.obscurePassword ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          }
        />
        {signUp && (
          <>
            <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
              <ActionLink
                onClick={() => s._fillGeneratedPassword()}
                sx={{
                  fontSize: 12,
                  color: "text.secondary",
                  textDecorationStyle: "dotted",
                  textDecorationLine: "underline",
                }}
              >
                Generate
              </ActionLink>
            </Box>
            <FormField
              icon={<LockOutlined />}
              label={l10n.confirmPassword}
              type="password"
              value={s.confirmPassword}
              onChange={(e) => s.setConfirmPassword(e.target.value)}
              error={s.errors.confirmPassword}
              autoComplete="new-password"
            />
            <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
              <Checkbox
                checked={s.acceptTerms}
                onChange={(e) => s._setAcceptTerms(e.target.checked)}
                slotProps={{ input: { "aria-labelledby": "terms-text" } }}
                sx={{ p: 0.5 }}
              />
              <Typography id="terms-text" variant="body2" sx={{ pt: 0.75 }}>
                {"By signing up you agree to our "}
                <ActionLink onClick={() => void s._openTerms()}>Terms of Service</ActionLink>
                {" and "}
                <ActionLink onClick={() => void s._openPrivacy()}>Privacy Policy</ActionLink>.
              </Typography>
            </Box>
          </>
        )}

        <Button
          type="submit"
          variant="contained"
          color="primary"
          disabled={busy}
          aria-busy={busy}
          sx={{ height: 52, fontSize: 16, fontWeight: 700, borderRadius: 3 }}
        >
          {busy ? (
            <CircularProgress size={24} aria-label={l10n.loading} />
          ) : signUp ? (
            l10n.register
          ) : (
            l10n.login
          )}
        </Button>

        <Typography variant="body2" sx={{ textAlign: "center" }}>
          {signUp ? "Already have an account? " : "Don't have an account? "}
          <ActionLink disabled={busy} onClick={() => s._toggleMode()} sx={{ fontWeight: 700 }}>
            {signUp ? "Sign in" : "Sign up"}
          </ActionLink>
        </Typography>
        <Button variant="text" disabled={busy} onClick={() => void s._continueAsGuest()}>
          {l10n.continueAsGuest}
        </Button>
      </Box>

      <ErrorNotice message={s.notice} durationMs={ERROR_NOTICE_MS} onClose={() => s._dismissNotice()} />
    </Box>
  );
}
