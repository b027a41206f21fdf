import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator, NavigatorState, navigatorKey, useBackHandler } from "./navigation.tsx";
import { ScreenState } from "./screens/screen_state.ts";
import { useScreenState } from "./screens/use_screen_state.ts";

class CounterState extends ScreenState {
  count = 0;
  inits = 0;
  disposed = false;
  protected override initState(): void {
    this.inits++;
  }
  protected override onDispose(): void {
    this.disposed = true;
  }
}

const states: CounterState[] = [];
function Counter({ label }: { label: string }) {
  const s = useScreenState(() => {
    const made = new CounterState();
    states.push(made);
    return made;
  });
  return (
    <button type="button" onClick={() => s.setState(() => s.count++)}>
      {label} {s.count}
    </button>
  );
}

function Guarded({ handled }: { handled: { value: boolean } }) {
  useBackHandler(() => handled.value);
  return <p>guarded</p>;
}

describe("NavigatorState", () => {
  it("pushes, pops with a result, replaces the top and never pops the last screen", async () => {
    const nav = new NavigatorState("Dashboard", () => null);
    const result = nav.push<string>("Tool", () => null);
    expect(nav.names).toEqual(["Dashboard", "Tool"]);
    nav.pop("done");
    await expect(result).resolves.toBe("done");
    nav.push("Tool", () => null);
    nav.replace("Profile", () => null);
    expect(nav.names).toEqual(["Dashboard", "Profile"]);
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    expect(nav.names).toEqual(["Dashboard"]);
  });

  it("asks the top screen first on back, then pops, then exits", () => {
    const nav = new NavigatorState("Dashboard", () => <Guarded handled={handled} />);
    const handled = { value: true };
    let exits = 0;
    nav.onExit = () => exits++;
    render(<Navigator state={nav} browserBack={false} />);
    act(() => nav.handleBack());
    expect(exits).toBe(0);
    handled.value = false;
    act(() => nav.handleBack());
    expect(exits).toBe(1);
    act(() => {
      void nav.push("Tool", () => <p>tool</p>);
    });
    act(() => nav.handleBack());
    expect(nav.names).toEqual(["Dashboard"]);
    expect(exits).toBe(1);
  });
});

describe("Navigator with screen states", () => {
  it("keeps lower screens' state, disposes closed ones and sets the global key", () => {
    states.length = 0;
    const nav = new NavigatorState("A", () => <Counter label="A" />);
    const { unmount } = render(<Navigator state={nav} browserBack={false} />);
    expect(navigatorKey.current).toBe(nav);
    act(() => screen.getByText("A 0").click());
    act(() => {
      void nav.push("B", () => <Counter label="B" />);
    });
    expect(screen.getByText("A 1").closest("[data-route]")?.hasAttribute("hidden")).toBe(true);
    act(() => nav.replace("C", () => <Counter label="C" />));
    expect(states.map((s) => [s.inits, s.disposed])).toEqual([
      [1, false],
      [1, true],
      [1, false],
    ]);
    expect(states[1]!.mounted).toBe(false);
    act(() => nav.pop());
    expect(screen.getByText("A 1").closest("[data-route]")?.hasAttribute("hidden")).toBe(false);
    unmount();
    expect(navigatorKey.current).toBeNull();
  });

  it("renders nothing more after a state is disposed", () => {
    const s = new CounterState();
    let renders = 0;
    s.subscribe(() => renders++);
    s.mount();
    s.setState(() => s.count++);
    s.dispose();
    s.setState(() => s.count++);
    expect([renders, s.count, s.mounted]).toEqual([1, 2, false]);
  });
});
