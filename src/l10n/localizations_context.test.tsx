import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppLocalizationsProvider, useAppLocalizations } from "./localizations_context.tsx";

function LoginTitle() {
  const l10n = useAppLocalizations();
  return <h1>{l10n.login}</h1>;
}

describe("useAppLocalizations", () => {
  it("shows the texts of the provided language and follows a change of language without a restart", () => {
    const { rerender } = render(
      <AppLocalizationsProvider locale="de_DE">
        <LoginTitle />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Anmelden");

    rerender(
      <AppLocalizationsProvider locale="fr">
        <LoginTitle />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Connexion");
  });

  it.each([
    ["a language we do not serve", "sk"],
    ["a legacy code of a language without texts of its own", "iw"],
  ])("shows English for %s", (_case, locale) => {
    render(
      <AppLocalizationsProvider locale={locale}>
        <LoginTitle />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Login");
  });

  it("serves English to a component rendered outside a provider", () => {
    render(<LoginTitle />);
    expect(screen.getByRole("heading").textContent).toBe("Login");
  });
});
