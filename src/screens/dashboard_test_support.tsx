// Shows the dashboard as the tests of the home screen and of the tool registry need it: a device
// that answers its look-up and a permission already granted.
import { createTestServices, renderScreen } from "../test_support/services.tsx";
import { DashboardScreen } from "./home/home_view.tsx";

export function showDashboard(
  settings: Record<string, string | boolean> = {},
  generatedPassword?: string,
  locale = "en",
) {
  const services = createTestServices({ settings });
  services.platform.channels.handle("flutter.native/helper", "getDeviceInfo", () => ({ sdkVersion: "33" }));
  services.platform.permissions.statuses.set("ignoreBatteryOptimizations", "granted");
  const view = renderScreen(
    services,
    "DashboardScreen",
    () => <DashboardScreen generatedPassword={generatedPassword} />,
    locale,
  );
  return { services, ...view };
}
