import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppIcon } from "./app_icon.tsx";

const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
afterEach(() => {
  URL.createObjectURL = original.create;
  URL.revokeObjectURL = original.revoke;
});

describe("AppIcon", () => {
  it("shares one object URL among the icons of one app and copies its PNG once", () => {
    const made: Blob[] = [];
    const revoked: string[] = [];
    // jsdom has no object URLs; these stand-ins record what the icons ask for.
    URL.createObjectURL = vi.fn((b: Blob) => `blob:${made.push(b)}`);
    URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
    const png = new Uint8Array([137, 80, 78, 71]);
    const row = render(<AppIcon icon={png} size={32} label="row" />);
    const dialog = render(<AppIcon icon={png} size={40} label="dialog" />);
    expect(made).toHaveLength(1);
    expect(dialog.getByRole("img", { name: "dialog" }).getAttribute("src")).toBe("blob:1");
    row.unmount();
    expect(revoked).toEqual([]);
    dialog.unmount();
    expect(revoked).toEqual(["blob:1"]);
    // Shown again (scrolled or filtered back into view): a new URL over the same Blob.
    render(<AppIcon icon={png} size={32} label="again" />);
    expect(made).toHaveLength(2);
    expect(made[1]).toBe(made[0]);
  });
});
