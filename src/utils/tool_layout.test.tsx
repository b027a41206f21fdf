import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentProps } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createTestServices, renderScreen } from "../test_support/services.tsx";
import { CollapsingHeaderScaffold, ToolOutcome, useScrollOffset } from "./tool_layout.tsx";

afterEach(cleanup);

describe("ToolOutcome", () => {
  const result = <p>the result</p>;

  it.each<[string, Parameters<typeof ToolOutcome>[0], string]>([
    ["busy wins over an error", { busy: true, error: "bad", success: "ok", result }, "busy"],
    ["an error wins over a success", { busy: false, error: "bad", success: "ok", result }, "alert:bad"],
    ["a success wins over a result", { busy: false, error: null, success: "ok", result }, "status:ok"],
    ["the result shows alone", { busy: false, error: null, result }, "the result"],
    ["nothing shows without any", { busy: false, error: null }, ""],
  ])("%s", (_name, props, shown) => {
    const { container } = render(<ToolOutcome {...props} />);
    const seen = [
      container.querySelector("[aria-busy=true]") ? "busy" : null,
      screen.queryByRole("alert") ? `alert:${screen.getByRole("alert").textContent}` : null,
      screen.queryByRole("status") ? `status:${screen.getByRole("status").textContent}` : null,
      screen.queryByText("the result") ? "the result" : null,
    ].filter((s) => s !== null);
    expect(seen.join(",")).toBe(shown);
  });

  it("shows the given progress display instead of the spinner", () => {
    const { container } = render(<ToolOutcome busy progress={<span>half way</span>} error="bad" />);
    expect(container.textContent).toBe("half way");
    expect(container.querySelector("[aria-busy=true]")).toBeNull();
  });
});

function Scroller() {
  const { scroller, offset } = useScrollOffset(84);
  return (
    <div ref={scroller} data-testid="scroller">
      {offset}
    </div>
  );
}

describe("useScrollOffset", () => {
  it.each([
    [50, "50"],
    [500, "84"],
    // An elastic overscroll at the top never grows the header.
    [-20, "0"],
  ])("follows a scroll to %d, held between 0 and the header's travel", (scrollTop, shown) => {
    render(<Scroller />);
    const el = screen.getByTestId("scroller");
    expect(el.textContent).toBe("0");
    Object.defineProperty(el, "scrollTop", { configurable: true, value: scrollTop });
    act(() => {
      fireEvent.scroll(el);
    });
    expect(el.textContent).toBe(shown);
  });
});

type Props = Partial<ComponentProps<typeof CollapsingHeaderScaffold>>;

function show(props: Props) {
  renderScreen(createTestServices(), "Tool", () => (
    <CollapsingHeaderScaffold title="Tool" {...props}>
      <p>content</p>
    </CollapsingHeaderScaffold>
  ));
  return screen.getByRole("banner").parentElement!;
}

// A page's scroll as the browser reports it; jsdom lays nothing out.
function scrollTo(scroller: HTMLElement, top: number) {
  Object.defineProperty(scroller, "scrollTop", { configurable: true, value: top });
  act(() => {
    fireEvent.scroll(scroller);
  });
}

/** What the user sees of the header: the title area's height, the margin kept under it, the rule. */
function shape() {
  const header = screen.getByRole("banner");
  const style = getComputedStyle(header);
  return {
    height: getComputedStyle(header.firstElementChild!).height,
    margin: style.marginBottom,
    rule: style.borderBottomWidth,
  };
}

describe("CollapsingHeaderScaffold", () => {
  it.each<[string, Props, number, string]>([
    ["a tool's header", {}, 140, "1px"],
    [
      "the scanner's, over a backdrop",
      { expandedHeight: 180, stretchy: true, divider: false, backdrop: () => <i /> },
      180,
      "0px",
    ],
    [
      "the about screen's centred heading",
      { expandedHeight: 220, centred: true, divider: false, heading: () => <h1>Tool</h1> },
      220,
      "0px",
    ],
  ])("shrinks %s by the scroll and keeps what it gives up as margin", (_label, props, expanded, shutRule) => {
    const scroller = show(props);
    expect(shape()).toEqual({ height: `${expanded}px`, margin: "0px", rule: "0px" });
    scrollTo(scroller, 50);
    expect(shape()).toEqual({ height: `${expanded - 50}px`, margin: "50px", rule: "0px" });
    // Past its travel the bar stays 56 high.
    scrollTo(scroller, 5000);
    expect(shape()).toEqual({ height: "56px", margin: `${expanded - 56}px`, rule: shutRule });
    expect(screen.getByRole("heading", { name: "Tool" })).toBeTruthy();
    expect(screen.getByText("content")).toBeTruthy();
  });

  it("hands the heading how far the header has shut", () => {
    const seen: number[] = [];
    const scroller = show({
      heading: ({ t }) => {
        seen.push(t);
        return <h1>Tool</h1>;
      },
    });
    scrollTo(scroller, 42);
    scrollTo(scroller, 84);
    expect(seen.slice(-2)).toEqual([0.5, 1]);
  });

  it.each([
    ["stretches when pulled down at its top", true, "200px"],
    ["stays put without the stretch", false, "180px"],
  ])("%s", (_label, stretchy, height) => {
    const scroller = show({ expandedHeight: 180, stretchy });
    act(() => {
      fireEvent.wheel(scroller, { deltaY: -80 });
    });
    expect(shape().height).toBe(height);
  });
});
