import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import { gate, text } from "../analysis_common/test_support.ts";
import { MTHookAnalysisScreen } from "./mthook_view.tsx";

let double: ServiceDouble | undefined;
afterEach(async () => {
  await double?.close();
  double = undefined;
});

describe("MTHookAnalysisScreen", () => {
  it("keeps a refused name on the card with Generate disabled, then generates for an APK", async () => {
    const { released, release } = gate();
    double = await startServiceDouble({
      "POST /mthook": async (_r, res) => {
        await released;
        res.writeHead(200, { "content-disposition": 'attachment; filename="hooks.zip"' });
        res.end("PK\x05\x06");
      },
    });
    const services = createTestServices({ apiUrl: double.url, settings: { username: "alice" } });
    renderScreen(services, "MTHookAnalysisScreen", () => <MTHookAnalysisScreen />);
    const generate = screen.getByRole("button", { name: "Generate" });
    const choose = screen.getByRole("button", { name: "Choose APK" });

    services.platform.picker.willPick("app.APK", text("apk"));
    await userEvent.click(choose);
    expect((await screen.findByRole("alert")).textContent).toBe("Please select an APK file");
    expect(screen.getByTestId("picked-file").textContent).toBe("app.APK");
    expect(generate).toHaveProperty("disabled", true);

    services.platform.picker.willPick("app.apk", text("apk"));
    await userEvent.click(choose);
    await waitFor(() => expect(generate).toHaveProperty("disabled", false));
    await userEvent.click(generate);
    await waitFor(() => expect(generate.textContent).toBe("Generating..."));
    expect(choose).toHaveProperty("disabled", true);
    release();
    expect((await screen.findByRole("status")).textContent).toBe(`Saved to: ${OUTPUT_FOLDER}/hooks.zip`);
  });
});
