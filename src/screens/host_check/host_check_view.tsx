// Host check: proves each link between the page and its host (settings, picked files, channels,
// events, the proxy) with one button each. Reached with `?screen=host-check`.
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import type { Platform } from "../../plugins/platform.ts";
import { useScreenState } from "../use_screen_state.ts";
import { createHostCheckState } from "./host_check_factory.ts";

export function HostCheckScreen({ platform }: { platform: Platform }) {
  const s = useScreenState(() => createHostCheckState(platform));
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ p: 2, maxWidth: 720, mx: "auto" }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {l10n.hostCheck}
      </Typography>
      {s.error && (
        <Alert severity="error" data-testid="error" sx={{ mb: 2 }}>
          {s.error}
        </Alert>
      )}
      <Stack spacing={2}>
        <StoreCard
          title={l10n.hostCheckSettings}
          shown={
            <Typography data-testid="stored-note">
              {l10n.hostCheckStored(s.storedNote ?? l10n.hostCheckNone)}
            </Typography>
          }
          label={l10n.hostCheckNote}
          value={s.noteDraft}
          onChange={(v) => s.setState(() => (s.noteDraft = v))}
          action={l10n.save}
          busy={s.busy}
          onAction={s.saveNote}
        />
        <StoreCard
          title={l10n.hostCheckProtectedStorage}
          shown={
            <Typography data-testid="secret">
              {l10n.hostCheckSecretReadBack(s.secretReadBack ?? l10n.hostCheckNone)}
            </Typography>
          }
          label={l10n.hostCheckSecret}
          password
          value={s.secretDraft}
          onChange={(v) => s.setState(() => (s.secretDraft = v))}
          action={l10n.hostCheckKeep}
          busy={s.busy}
          onAction={s.saveSecret}
        />
        <Card>
          <CardContent>
            <Typography variant="h6">{l10n.hostCheckFiles}</Typography>
            <Button variant="contained" disabled={s.busy} onClick={s.pickFile}>
              {l10n.hostCheckPickFile}
            </Button>
            {s.picked && (
              <Typography data-testid="picked" sx={{ mt: 1, wordBreak: "break-all" }}>
                {l10n.hostCheckPicked(s.picked.name, s.picked.size, s.picked.path)}
              </Typography>
            )}
            {s.readBack && (
              <Typography data-testid="read-back">
                {l10n.hostCheckFileReadBack(s.readBack.size, s.readBack.sha256)}
              </Typography>
            )}
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Typography variant="h6">{l10n.hostCheckChannels}</Typography>
            <Stack direction="row" spacing={1}>
              <Button variant="contained" disabled={s.busy} onClick={s.callChannel}>
                {l10n.hostCheckDeviceInfo}
              </Button>
              <Button variant="outlined" disabled={s.busy} onClick={s.emitEvent}>
                {l10n.hostCheckSendEvent}
              </Button>
            </Stack>
            {s.sdkVersion !== null && (
              <Typography data-testid="device-info" sx={{ mt: 1 }}>
                {l10n.hostCheckDeviceFacts(s.sdkVersion, s.totalRam ?? 0)}
                {s.phone !== null && ` · ${s.phone}`}
              </Typography>
            )}
            {s.events.map((e) => (
              <Typography key={e.id} data-testid="event" variant="body2" sx={{ fontFamily: "monospace" }}>
                {e.text}
              </Typography>
            ))}
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Typography variant="h6">{l10n.hostCheckProxy}</Typography>
            <Stack direction="row" spacing={1}>
              <TextField
                size="small"
                fullWidth
                label={l10n.hostCheckAddress}
                value={s.proxyUrl}
                onChange={(e) => s.setState(() => (s.proxyUrl = e.target.value))}
              />
              <Button variant="contained" disabled={s.busy || !s.proxyUrl} onClick={s.fetchThroughProxy}>
                {l10n.hostCheckFetch}
              </Button>
              <Button variant="outlined" disabled={s.busy || !s.proxyUrl} onClick={s.streamThroughProxy}>
                {l10n.hostCheckStream}
              </Button>
            </Stack>
            {s.streamLines.map((line, i) => (
              // Lines only ever append, so their position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
              <Typography key={i} data-testid="stream-line" variant="body2" sx={{ fontFamily: "monospace" }}>
                {line}
              </Typography>
            ))}
            {s.proxyResult && (
              <Typography
                data-testid="proxy-result"
                sx={{ mt: 1, fontFamily: "monospace", wordBreak: "break-all" }}
              >
                {s.proxyResult}
              </Typography>
            )}
          </CardContent>
        </Card>
      </Stack>
    </Box>
  );
}

/** A card that shows what a store holds, with a field and a button that write to it. */
function StoreCard(props: {
  title: string;
  shown: ReactNode;
  label: string;
  password?: boolean;
  value: string;
  onChange: (value: string) => void;
  action: string;
  busy: boolean;
  onAction: () => void;
}) {
  return (
    <Card>
      <CardContent>
        <Typography variant="h6">{props.title}</Typography>
        {props.shown}
        <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
          <TextField
            size="small"
            type={props.password ? "password" : undefined}
            label={props.label}
            value={props.value}
            onChange={(e) => props.onChange(e.target.value)}
          />
          <Button variant="contained" disabled={props.busy} onClick={props.onAction}>
            {props.action}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
