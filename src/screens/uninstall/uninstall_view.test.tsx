import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { UninstallScreen } from "./uninstall_view.tsx";

afterEach(cleanup);

describe("UninstallScreen", () => {
  it("goes back into the application through the splash screen, leaving no way back to itself", async () => {
    const services = createTestServices();
    const { navigator } = renderScreen(services, "UninstallScreen", () => <UninstallScreen />);
    await userEvent.setup().click(screen.getByRole("button", { name: "I'm sorry, I love this app" }));
    expect(navigator.names).toEqual(["DashboardScreen", "SplashScreen"]);
    expect(services.platform.exit.closed).toBe(false);
  });

  it("closes the application on the other choice", async () => {
    const services = createTestServices();
    const { navigator } = renderScreen(services, "UninstallScreen", () => <UninstallScreen />);
    await userEvent.setup().click(screen.getByRole("button", { name: "I don't care, I'll regret" }));
    expect(services.platform.exit.closed).toBe(true);
    expect(navigator.top).toBe("UninstallScreen");
  });

  it.each(["en", "ja", "ar"])("words its texts in %s and keeps the Courier font", (locale) => {
    const l10n = lookupAppLocalizations(locale);
    renderScreen(createTestServices(), "UninstallScreen", () => <UninstallScreen />, locale);
    const texts = [
      screen.getByRole("heading", { name: l10n.uninstallWarning }),
      screen.getByRole("button", { name: l10n.iLoveThisApp }),
      screen.getByRole("button", { name: l10n.iDonTLoveThisApp }),
    ];
    for (const el of texts) expect(getComputedStyle(el).fontFamily).toMatch(/Courier/);
  });
});
