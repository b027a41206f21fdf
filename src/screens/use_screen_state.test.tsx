import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { JNI_MAX_BYTES } from "../services/analysis_api.ts";
import { createTestServices, renderScreen } from "../test_support/services.tsx";
import { FILE_TOO_LARGE_TEXT } from "./jni_analysis/jni_analysis_state.ts";
import { JniAnalysisScreen } from "./jni_analysis/jni_analysis_view.tsx";
import { ProfileScreen } from "./profile/profile_view.tsx";
import { ScreenState } from "./screen_state.ts";
import { useScreenState } from "./use_screen_state.ts";

afterEach(cleanup);

class CounterState extends ScreenState {
  count = 0;
  inits = 0;
  disposals = 0;
  protected override initState(): void {
    this.inits++;
  }
  protected override onDispose(): void {
    this.disposals++;
  }
}

function Counter({ made }: { made: CounterState[] }) {
  const s = useScreenState(() => {
    const state = new CounterState();
    made.push(state);
    return state;
  });
  return (
    <button type="button" onClick={() => s.setState(() => s.count++)}>
      count {s.count}
    </button>
  );
}

// Lets a close that waits for the end of the current task happen.
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("useScreenState", () => {
  it.each([
    ["without StrictMode", false],
    ["under StrictMode, which mounts, unmounts and mounts again", true],
  ])("keeps one working state %s, and ends it when the view goes", async (_label, strict) => {
    const made: CounterState[] = [];
    const view = render(
      strict ? <StrictMode>{<Counter made={made} />}</StrictMode> : <Counter made={made} />,
    );
    await settle();
    expect(made).toHaveLength(1);
    const s = made[0]!;
    expect([s.mounted, s.inits, s.disposals]).toEqual([true, 1, 0]);
    await userEvent.click(screen.getByRole("button"));
    await userEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("count 2");
    view.unmount();
    await settle();
    expect([s.mounted, s.inits, s.disposals]).toEqual([false, 1, 1]);
  });

  it("closes at once without StrictMode, as the navigator expects", () => {
    const made: CounterState[] = [];
    const view = render(<Counter made={made} />);
    view.unmount();
    expect(made[0]!.disposals).toBe(1);
  });
});

describe("a screen under StrictMode", () => {
  it("still knows it is shown: JNI's notice for a file too large appears", async () => {
    const services = createTestServices({ settings: { username: "alice" } });
    renderScreen(services, "JniAnalysisScreen", () => <JniAnalysisScreen />, "en", { strict: true });
    services.platform.picker.willPick("small.apk", new Uint8Array(10));
    await userEvent.click(screen.getByRole("button", { name: "Choose APK" }));
    expect(await screen.findByText("small.apk")).toBeTruthy();
    services.platform.picker.willPick("big.apk", new Uint8Array(JNI_MAX_BYTES + 1));
    await userEvent.click(screen.getByRole("button", { name: "Choose APK" }));
    expect((await screen.findByRole("alert")).textContent).toBe(FILE_TOO_LARGE_TEXT);
  });

  it("the profile shows what it read when it was first shown", async () => {
    const services = createTestServices({ settings: { isLoggedIn: true, username: "guest" } });
    renderScreen(services, "ProfileScreen", () => <ProfileScreen />, "en", { strict: true });
    expect(await screen.findByRole("heading", { name: "guest", level: 5 })).toBeTruthy();
  });
});
