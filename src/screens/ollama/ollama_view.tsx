// Stands in for the screen until its tool is built.
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { PlaceholderScreen } from "../placeholder.tsx";

export function OllamaChatScreen() {
  const l10n = useAppLocalizations();
  return <PlaceholderScreen title={l10n.aiChat} />;
}
