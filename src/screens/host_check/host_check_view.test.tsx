import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { HostCheckScreen } from "./host_check_view.tsx";

describe("HostCheckScreen", () => {
  it.each([
    ["en", "Host check", "Stored: (none)", "Pick a file", "Device info"],
    ["fr", "Vérification de l’hôte", "Enregistré : (aucune)", "Choisir un fichier", "Infos de l’appareil"],
    ["ar", "فحص المضيف", "المخزَّن: \u2066(لا شيء)\u2069", "اختيار ملف", "معلومات الجهاز"],
  ])("is worded in %s: %s", async (locale, heading, stored, pick, deviceInfo) => {
    const services = createTestServices();
    renderScreen(services, "HostCheckScreen", () => <HostCheckScreen platform={services.platform} />, locale);
    expect(await screen.findByRole("heading", { name: heading })).toBeTruthy();
    expect((await screen.findByTestId("stored-note")).textContent).toBe(stored);
    expect(screen.getByRole("button", { name: pick })).toBeTruthy();
    expect(screen.getByRole("button", { name: deviceInfo })).toBeTruthy();
  });
});
