// The "Ask the AI chat" action of a tool's result: opens the AI chat with the result as a draft
// message, which the user reads, completes and sends.
import Forum from "@mui/icons-material/Forum";
import { Button, type SxProps, type Theme } from "@mui/material";
import { useAppServices } from "../app_services.tsx";
import { useAppLocalizations } from "../l10n/localizations_context.tsx";
import { useNavigator } from "../navigation.tsx";

/** `tool` names the tool in the draft's lead line; `text` is read when the button is pressed. */
export function AskAiChatButton({
  tool,
  text,
  disabled,
  sx,
  beforeOpen,
}: {
  tool: string;
  text: () => string;
  disabled?: boolean;
  sx?: SxProps<Theme>;
  /** Runs first, e.g. to close the dialog the button sits in. */
  beforeOpen?: () => void;
}) {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  return (
    <Button
      size="small"
      variant="outlined"
      startIcon={<Forum />}
      disabled={disabled}
      sx={sx}
      onClick={() => {
        // The chat cuts the text to fit the model it sends to, once it knows that model.
        const result = { tool, text: text() };
        beforeOpen?.();
        const spec = services.routes.aiChat(result);
        void nav.push(spec.name, spec.build);
      }}
    >
      {l10n.askAiChat}
    </Button>
  );
}
