import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ToolOutcome, useScrollOffset } from "./tool_layout.tsx";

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
