import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ConfirmDialog } from "./confirm_dialog.tsx";

afterEach(cleanup);

describe("ConfirmDialog", () => {
  function show(onClose?: () => void) {
    const chosen: string[] = [];
    render(
      <ConfirmDialog
        open
        title="File Exists"
        text="/storage/emulated/0/Download/Kestrix/apks/app.apk"
        onClose={onClose}
        answers={[
          { label: "Cancel", onClick: () => chosen.push("cancel") },
          { label: "Overwrite", onClick: () => chosen.push("overwrite") },
        ]}
      />,
    );
    return chosen;
  }

  it("is named by its title and offers the answers in order", async () => {
    const chosen = show();
    const dialog = screen.getByRole("dialog", { name: "File Exists" });
    expect(within(dialog).getByText("/storage/emulated/0/Download/Kestrix/apks/app.apk")).toBeTruthy();
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Cancel", "Overwrite"]);
    await userEvent.click(buttons[1]!);
    expect(chosen).toEqual(["overwrite"]);
  });

  it("reports Escape as closing without an answer", async () => {
    let closed = 0;
    const chosen = show(() => closed++);
    await userEvent.keyboard("{Escape}");
    expect([closed, chosen]).toEqual([1, []]);
  });
});
