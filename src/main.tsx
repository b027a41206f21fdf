// Start-up of the page: the platform layer, then the root with its navigator.
import { CssBaseline, createTheme, ThemeProvider } from "@mui/material";
import { createRoot } from "react-dom/client";
import { Navigator, NavigatorState } from "./navigation.tsx";
import { createBrowserPlatform } from "./plugins/platform.ts";
import { HostCheckScreen } from "./screens/host_check.tsx";
import { ClosedView } from "./utils/closed_view.tsx";
import { SystemNoticeView } from "./utils/system_notice_view.tsx";

const platform = createBrowserPlatform();
const navigator = new NavigatorState("HostCheckScreen", () => <HostCheckScreen platform={platform} />);
navigator.onExit = () => platform.exit.close();

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <ClosedView exit={platform.exit}>
      <Navigator state={navigator} />
    </ClosedView>
    <SystemNoticeView notices={platform.notices} />
  </ThemeProvider>,
);
