import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./virtual_list.tsx";

afterEach(() => vi.restoreAllMocks());

function list(count: number) {
  return (
    <VirtualList
      count={count}
      rowHeight={50}
      rowKey={(i) => `r${i}`}
      renderRow={(i) => `row ${i}`}
      label="apps"
    />
  );
}

describe("VirtualList", () => {
  it("follows a changed row count without reading the layout again", () => {
    const rect = vi.spyOn(Element.prototype, "getBoundingClientRect");
    const { rerender } = render(list(500));
    const mounted = screen.getAllByRole("listitem").length;
    expect(mounted).toBeLessThan(100);
    const reads = rect.mock.calls.length;
    rerender(list(3));
    expect(screen.getAllByRole("listitem").map((r) => r.textContent)).toEqual(["row 0", "row 1", "row 2"]);
    rerender(list(500));
    expect(screen.getAllByRole("listitem")).toHaveLength(mounted);
    expect(rect.mock.calls.length).toBe(reads);
  });

  it("measures again when the page scrolls", () => {
    const { container } = render(list(500));
    expect(screen.queryByText("row 200")).toBeNull();
    const el = container.querySelector("[role=list]")!;
    vi.spyOn(el, "getBoundingClientRect").mockReturnValue({ top: -10_000 } as DOMRect);
    window.dispatchEvent(new Event("scroll"));
    return vi.waitFor(() => expect(screen.getByText("row 200")).toBeTruthy());
  });
});
