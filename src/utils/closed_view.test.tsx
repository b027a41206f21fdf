import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppLocalizationsProvider } from "../l10n/localizations_context.tsx";
import { AppExit } from "../plugins/app_exit/index.ts";
import { ClosedView } from "./closed_view.tsx";

describe("ClosedView", () => {
  it("shows the page until the application closes", () => {
    const exit = new AppExit();
    render(
      <ClosedView exit={exit}>
        <p>page</p>
      </ClosedView>,
    );
    expect(screen.getByText("page")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([
    ["en", "Kestrix is closed", "Open again"],
    ["de", "Kestrix ist geschlossen", "Erneut öffnen"],
    ["ar", "تم إغلاق Kestrix", "فتح مرة أخرى"],
    // A language without texts of its own shows the English ones.
    ["he", "Kestrix is closed", "Open again"],
  ])("says in %s that the application is closed: %s, %s", async (locale, title, button) => {
    const exit = new AppExit();
    exit.close();
    render(
      <AppLocalizationsProvider locale={locale}>
        <ClosedView exit={exit}>
          <p>page</p>
        </ClosedView>
      </AppLocalizationsProvider>,
    );
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
    expect(screen.queryByText("page")).toBeNull();
  });
});
