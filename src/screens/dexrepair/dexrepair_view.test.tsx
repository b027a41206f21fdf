import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import { DexRepairScreen } from "./dexrepair_view.tsx";

afterEach(cleanup);

const hello = new Uint8Array(
  readFileSync(join(import.meta.dirname, "../../../common/formats/fixtures/dex/stale_code.dex")),
);

describe("DexRepairScreen", () => {
  it("enables the repair once a file is picked and shows where the result went", async () => {
    const services = createTestServices();
    renderScreen(services, "DexRepairScreen", () => <DexRepairScreen />);
    const user = userEvent.setup();

    expect(screen.getByRole("heading", { name: "Dex Repair" })).toBeTruthy();
    expect(screen.getByText("Select DEX File")).toBeTruthy();
    const repair = screen.getByRole("button", { name: "REPAIR" });
    expect((repair as HTMLButtonElement).disabled).toBe(true);

    services.platform.picker.willPick("classes.dex", hello);
    await user.click(screen.getByRole("button", { name: "Choose File" }));
    expect(await screen.findByText("classes.dex")).toBeTruthy();
    expect((repair as HTMLButtonElement).disabled).toBe(false);

    await user.click(repair);
    const status = await screen.findByRole("status");
    expect(status.textContent).toBe(
      `DEX file repaired successfully. Saved to: ${OUTPUT_FOLDER}/repaired_classes.dex`,
    );
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows a failure in the error box instead of the success box", async () => {
    const services = createTestServices();
    renderScreen(services, "DexRepairScreen", () => <DexRepairScreen />);
    const user = userEvent.setup();

    services.platform.picker.willPick("tiny.dex", hello.subarray(0, 16));
    await user.click(screen.getByRole("button", { name: "Choose File" }));
    await user.click(await screen.findByRole("button", { name: "REPAIR" }));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toMatch(/^Error repairing DEX file: DEX file too short: 16 bytes/);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
