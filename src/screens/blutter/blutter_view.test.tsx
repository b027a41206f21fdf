import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import { elfFixture, gate, text, zipOf } from "../analysis_common/test_support.ts";
import { BlutterAnalysisScreen } from "./blutter_view.tsx";

const apk = zipOf([
  ["lib/arm64-v8a/libapp.so", elfFixture("libapp_arm64.so")],
  ["lib/arm64-v8a/libflutter.so", elfFixture("libflutter_arm64_stable.so")],
]);

let double: ServiceDouble | undefined;
afterEach(async () => {
  await double?.close();
  double = undefined;
});

describe("BlutterAnalysisScreen", () => {
  it("between the finished upload and the first reply byte shows neither bar nor spinner, then the saved path", async () => {
    const { released, release } = gate();
    double = await startServiceDouble({
      "POST /blutter": async (_r, res) => {
        await released;
        res.writeHead(200, { "content-type": "application/zip", "content-length": 4 });
        res.end("PK\x05\x06");
      },
    });
    const services = createTestServices({ apiUrl: double.url, settings: { username: "alice" } });
    renderScreen(services, "BlutterAnalysisScreen", () => <BlutterAnalysisScreen />);
    expect(screen.getByTestId("picked-file").textContent).toBe("Select APK/Zip File");
    expect(screen.getByText("libapp.so").tagName).toBe("CODE");
    const analyze = screen.getByRole("button", { name: "Analyze" });
    expect(analyze).toHaveProperty("disabled", true);

    services.platform.picker.willPick("app.apk", apk);
    await userEvent.click(screen.getByRole("button", { name: "Choose File" }));
    await waitFor(() => expect(analyze).toHaveProperty("disabled", false));
    expect(screen.getByTestId("picked-file").textContent).toBe("app.apk");

    await userEvent.click(analyze);
    await waitFor(() => expect(double!.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryAllByRole("progressbar")).toHaveLength(0));
    expect(analyze.textContent).toBe("Analyzing...");
    expect(analyze).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Choose File" })).toHaveProperty("disabled", true);

    release();
    const success = await screen.findByRole("status");
    expect(success.textContent).toBe(`Analysis saved to: ${OUTPUT_FOLDER}/blutter_output_app.zip`);
    expect(analyze.textContent).toBe("Analyze");
    expect(analyze).toHaveProperty("disabled", false);
    expect(screen.getByRole("button", { name: "Choose File" })).toHaveProperty("disabled", false);
  });

  it("shows the extraction failure in the error box, and the guest refusal", async () => {
    const services = createTestServices({ settings: { username: "guest" } });
    renderScreen(services, "BlutterAnalysisScreen", () => <BlutterAnalysisScreen />);
    services.platform.picker.willPick("broken.zip", text("not a zip"));
    await userEvent.click(screen.getByRole("button", { name: "Choose File" }));
    expect((await screen.findByRole("alert")).textContent).toMatch(
      /^Failed to extract files from ZIP: FormatError/,
    );

    services.platform.picker.willPick("app.apk", apk);
    await userEvent.click(screen.getByRole("button", { name: "Choose File" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    // The message goes at the pick; Analyze waits for the extraction, which reads the archive in steps.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Analyze" })).toHaveProperty("disabled", false),
    );
    await userEvent.click(screen.getByRole("button", { name: "Analyze" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Guest users cannot use this feature");
  });
});
