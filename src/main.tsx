// The page's entry: the platform layer, then start-up; the host check page with ?screen=host-check.
// One variable face serves every weight: a single file for the first page instead of one a weight.
import "@fontsource-variable/inter/wght.css";
import { Alert, Box, Button } from "@mui/material";
import { createRoot } from "react-dom/client";
import { createBrowserPlatform } from "./plugins/platform.ts";
import { createRoutes } from "./routes.tsx";
import { HostCheckScreen } from "./screens/host_check/host_check_view.tsx";
import { startApplication } from "./startup.tsx";
import { Logger } from "./utils/logger.ts";

const element = document.getElementById("root");
if (!element) throw new Error("The page has no #root element");
const root = createRoot(element, {
  // Errors thrown while rendering reach the error log like every other uncaught error.
  onUncaughtError: (error, info) => Logger.reportError(error, info.componentStack),
  onCaughtError: (error, info) => Logger.reportError(error, info.componentStack),
});

function StartFailure({ message }: { message: string }) {
  return (
    <Box sx={{ p: 3, maxWidth: 640, mx: "auto" }}>
      <Alert severity="error">Kestrix could not start: {message}</Alert>
      <Button sx={{ mt: 2 }} variant="outlined" onClick={() => window.location.reload()}>
        Try again
      </Button>
    </Box>
  );
}

try {
  const platform = createBrowserPlatform();
  const hostCheck = new URLSearchParams(window.location.search).get("screen") === "host-check";
  await startApplication({
    platform,
    routes: createRoutes(),
    development: import.meta.env.DEV,
    mount: (tree) => root.render(tree),
    first: hostCheck
      ? { name: "HostCheckScreen", build: () => <HostCheckScreen platform={platform} /> }
      : undefined,
  });
} catch (err) {
  root.render(<StartFailure message={(err as Error).message} />);
}
