import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { showDashboard } from "../dashboard_test_support.tsx";

const innerWidth = window.innerWidth;
afterEach(() => {
  cleanup();
  window.innerWidth = innerWidth;
});

describe("DashboardScreen", () => {
  it("lays the cards out by the window's width", async () => {
    window.innerWidth = 599;
    showDashboard();
    const grid = screen.getByTestId("feature-grid");
    expect(grid.dataset.columns).toBe("2");
    for (const [width, columns] of [
      [1024, "4"],
      [1400, "6"],
      [600, "3"],
    ] as const) {
      act(() => {
        window.innerWidth = width;
        window.dispatchEvent(new Event("resize"));
      });
      expect(grid.dataset.columns).toBe(columns);
    }
  });

  it("shows the theme entry's new mode after a tap and keeps the drawer open", async () => {
    const user = userEvent.setup();
    const { services } = showDashboard();
    await user.click(screen.getByRole("button", { name: "Open navigation menu" }));
    await user.click(screen.getByRole("button", { name: "Preferences" }));
    await user.click(await screen.findByRole("button", { name: "Theme: System" }));
    expect(await screen.findByRole("button", { name: "Theme: Dark" })).toBeTruthy();
    expect(services.theme.themeMode).toBe("dark");
    expect(screen.getByRole("navigation", { name: "Preferences drawer" })).toBeTruthy();
  });

  it("offers 29 languages and applies the chosen one", async () => {
    const user = userEvent.setup();
    const { services } = showDashboard();
    await user.click(screen.getByRole("button", { name: "Open navigation menu" }));
    await user.click(screen.getByRole("button", { name: "Preferences" }));
    await user.click(await screen.findByRole("button", { name: "Language: EN" }));
    const list = await screen.findByRole("list", { name: "Select Language" });
    const options = within(list).getAllByRole("button");
    expect(options).toHaveLength(29);
    expect(options[1]?.textContent).toBe("Español");
    await user.click(within(list).getByRole("button", { name: "Deutsch" }));
    await waitFor(() => expect(screen.queryByRole("list", { name: "Select Language" })).toBeNull());
    expect(services.language.locale).toBe("de");
    expect(services.platform.settings.getString("app_language")).toBe("de");
  });

  it("stores the Ollama address submitted from the keyboard", async () => {
    const user = userEvent.setup();
    const { services } = showDashboard();
    await user.click(screen.getByRole("button", { name: "Open navigation menu" }));
    await user.click(screen.getByRole("button", { name: "Preferences" }));
    await user.click(await screen.findByRole("button", { name: "OLLAMA base URL" }));
    const field = await screen.findByRole("textbox", { name: "OLLAMA base URL" });
    expect((field as HTMLInputElement).value).toBe("http://127.0.0.1:11434/api");
    await user.clear(field);
    await user.type(field, "http://10.1.1.1:11434/api{Enter}");
    await waitFor(() =>
      expect(services.platform.settings.getString("ollamaBaseUrl")).toBe("http://10.1.1.1:11434/api"),
    );
  });

  it("stores the Ollama address with the dialog's Save button", async () => {
    const user = userEvent.setup();
    const { services } = showDashboard();
    await user.click(screen.getByRole("button", { name: "Open navigation menu" }));
    await user.click(screen.getByRole("button", { name: "Preferences" }));
    await user.click(await screen.findByRole("button", { name: "OLLAMA base URL" }));
    const field = await screen.findByRole("textbox", { name: "OLLAMA base URL" });
    await user.clear(field);
    await user.type(field, "http://10.2.2.2:11434/api");
    await user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(services.platform.settings.getString("ollamaBaseUrl")).toBe("http://10.2.2.2:11434/api"),
    );
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "OLLAMA base URL" })).toBeNull());
  });

  it("labels the log entry by the stored value and asks for a restart after a tap", async () => {
    const user = userEvent.setup();
    const { services } = showDashboard({ logEnabled: true });
    await user.click(screen.getByRole("button", { name: "Open navigation menu" }));
    await user.click(screen.getByRole("button", { name: "Preferences" }));
    await user.click(await screen.findByRole("button", { name: "Disable Logs" }));
    expect(await screen.findByText("Restart the app to apply changes")).toBeTruthy();
    expect(services.platform.settings.getBool("logEnabled")).toBe(false);
  });

  it("answers back with the exit notice, and a second press closes the app", async () => {
    const { services, navigator } = showDashboard();
    act(() => navigator.handleBack());
    expect(await screen.findByText("Press back again to exit")).toBeTruthy();
    expect(services.platform.exit.closed).toBe(false);
    act(() => navigator.handleBack());
    expect(services.platform.exit.closed).toBe(true);
    expect(navigator.top).toBe("DashboardScreen");
  });

  it("shows a handed-over password once in a dialog", async () => {
    const user = userEvent.setup();
    const { services } = showDashboard({}, "Xy7$kP9!mQ");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByTestId("generated-password").textContent).toBe("Xy7$kP9!mQ");
    await user.click(within(dialog).getByRole("button", { name: "Copy" }));
    expect(services.platform.clipboard.text).toBe("Xy7$kP9!mQ");
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("words the password dialog in the page's language", async () => {
    showDashboard({}, "Xy7$kP9!mQ", "es");
    const dialog = await screen.findByRole("dialog", { name: "Tu contraseña generada" });
    expect(within(dialog).getByText("Esta contraseña se generó para tu nueva cuenta:")).toBeTruthy();
    expect(within(dialog).getByText(/^Solo se muestra esta vez\./)).toBeTruthy();
  });
});
