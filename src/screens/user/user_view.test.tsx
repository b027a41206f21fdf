import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { LoginPage } from "./user_view.tsx";

let double: ServiceDouble | undefined;
afterEach(async () => {
  cleanup();
  await double?.close();
  double = undefined;
});

function show(url = "http://127.0.0.1:1", locale = "en") {
  const services = createTestServices({ apiUrl: url });
  const view = renderScreen(services, "LoginPage", () => <LoginPage />, locale);
  return { services, ...view, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label, { selector: "input" }) as HTMLInputElement;

describe("LoginPage view", () => {
  it("shows the sign-in form, and the sign-up parts only after the switch", async () => {
    const { user } = show();
    expect(screen.getByRole("heading", { name: "Welcome Back!" })).toBeTruthy();
    expect(screen.getByText("Sign in to continue")).toBeTruthy();
    expect(screen.queryByLabelText("Email")).toBeNull();
    expect(screen.queryByRole("button", { name: "Generate" })).toBeNull();
    expect(screen.getByRole("button", { name: "Login" })).toBeTruthy();

    await user.type(field("Username"), "alice");
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    expect(screen.getByRole("heading", { name: "Create Account" })).toBeTruthy();
    expect(screen.getByText("Sign up to get started")).toBeTruthy();
    expect(field("Email")).toBeTruthy();
    expect(field("Confirm Password").type).toBe("password");
    expect(screen.getByRole("checkbox")).toBeTruthy();
    expect(screen.getByText(/By signing up you agree to our/).textContent).toBe(
      "By signing up you agree to our Terms of Service and Privacy Policy.",
    );
    expect(screen.getByRole("button", { name: "Register" })).toBeTruthy();
    expect(screen.getByText(/Already have an account\?/)).toBeTruthy();
    expect(field("Username").value).toBe("alice");
  });

  it("shows each failing field's message beneath it on submit only", async () => {
    const { user } = show();
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    expect(screen.queryByText("Please enter username")).toBeNull();
    await user.type(field("Email"), "someone@yahoo.com");
    await user.click(screen.getByRole("button", { name: "Register" }));
    for (const text of [
      "Please enter username",
      "Please enter a valid Gmail address",
      "Please enter password",
      "Please confirm password",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(field("Username").getAttribute("aria-invalid")).toBe("true");
  });

  it("Generate fills both password fields and reveals the password; the eye hides it again", async () => {
    const { user } = show();
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    expect(field("Password").type).toBe("password");
    await user.click(screen.getByRole("button", { name: "Generate" }));
    const password = field("Password");
    expect(password.type).toBe("text");
    expect(password.value.length).toBeGreaterThanOrEqual(8);
    expect(field("Confirm Password").value).toBe(password.value);
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field("Password").type).toBe("password");
  });

  it("shows the terms notice in red when the box is not ticked", async () => {
    const { user } = show();
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    await user.type(field("Username"), "bob_2024");
    await user.type(field("Email"), "bob@gmail.com");
    await user.click(screen.getByRole("button", { name: "Generate" }));
    await user.click(screen.getByRole("button", { name: "Register" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "You must agree to the Terms of Service and Privacy Policy to continue",
    );
  });

  it("disables submit, the mode switch and the guest button while a request is under way", async () => {
    let answer: () => void = () => {};
    double = await startServiceDouble({
      "POST /login": (_r, res) => {
        answer = () => json(res, 401, { detail: "Invalid credentials" });
      },
    });
    const { user, navigator } = show(double.url);
    await user.type(field("Username"), "alice");
    await user.type(field("Password"), "secret99");
    await user.click(screen.getByRole("button", { name: "Login" }));

    await waitFor(() => expect(double!.requests).toHaveLength(1));
    const submit = document.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    expect(submit.disabled).toBe(true);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Sign up" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Continue as Guest" }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    answer();
    expect((await screen.findByRole("alert")).textContent).toBe("Invalid credentials");
    expect((screen.getByRole("button", { name: "Login" }) as HTMLButtonElement).disabled).toBe(false);
    expect(navigator.top).toBe("LoginPage");
  });

  it("signs in with Enter and replaces itself with the dashboard", async () => {
    double = await startServiceDouble({ "POST /login": (_r, res) => json(res, 200, { api_key: "k" }) });
    const { user, navigator, services } = show(double.url);
    await user.type(field("Username"), "alice");
    await user.type(field("Password"), "secret99{Enter}");
    await waitFor(() => expect(navigator.names).toEqual(["DashboardScreen", "DashboardScreen"]));
    expect(services.http.apiKey).toBe("k");
  });

  it("follows the language in force", () => {
    const de = lookupAppLocalizations("de");
    show("http://127.0.0.1:1", "de");
    expect(screen.getByRole("heading").textContent).toBe(de.welcomeBack);
    expect(screen.getByRole("button", { name: de.continueAsGuest })).toBeTruthy();
    expect(de.welcomeBack).not.toBe("Welcome Back!");
  });
});
