// Stands in for the screen until its tool is built.
import { PlaceholderScreen } from "./placeholder.tsx";

export function UninstallScreen() {
  return <PlaceholderScreen title="You'll regret that decision" />;
}
