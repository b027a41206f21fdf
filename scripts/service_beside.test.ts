/*
 * Tests the launcher at two levels. The first suite feeds argument lists and environments to
 * serviceChoice and compares the whole result, with no process started. The second forks small
 * throwaway scripts in place of the service, so that the wait for the printed address and the
 * early exit are tried with real child processes.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { serviceChoice, startBesideService } from "./service_beside.mjs";

describe("the service npm start runs beside the host", () => {
  const home = path.join(os.homedir(), ".kestrix");
  // Columns are argv, environment, start, host arguments, port and data folder. In the third row
  // `--service-port 9100` is taken out with its value, while `--data=/tmp/e` sets the data folder
  // and still reaches the host.
  it.each([
    [[], {}, true, [], "0", home],
    [["--port", "9000", "--data", "/tmp/d"], {}, true, ["--port", "9000", "--data", "/tmp/d"], "0", "/tmp/d"],
    [["--data=/tmp/e", "--service-port", "9100"], {}, true, ["--data=/tmp/e"], "9100", "/tmp/e"],
    [["--service-port=9101"], { KESTRIX_DATA: "/tmp/f" }, true, [], "9101", "/tmp/f"],
    [["--no-service", "--port", "1"], {}, false, ["--port", "1"], "0", home],
    [["--api-url", "https://team.example"], {}, false, ["--api-url", "https://team.example"], "0", home],
    [[], { KESTRIX_API_URL: "https://team.example" }, false, [], "0", home],
    [[], { KESTRIX_NO_SERVICE: "1" }, false, [], "0", home],
    [["--help"], {}, false, ["--help"], "0", home],
  ])(
    "for %j and %j: starts %s, host gets %j, port %s, data %s",
    (argv, env, start, hostArgs, port, dataDir) => {
      expect(serviceChoice(argv, env)).toEqual({ start, hostArgs, port, dataDir });
    },
  );
});

describe("starting the service beside the host", () => {
  const entry = (code: string) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-beside-")), "entry.mjs");
    fs.writeFileSync(file, code);
    return file;
  };

  it("answers the address the service prints, with the port and data folder it was given", async () => {
    const file = entry(
      'console.log("Kestrix analysis service at http://127.0.0.1:4321"); process.on("disconnect", () => process.exit(0));',
    );
    const { url, child } = await startBesideService({ file, dataDir: "/tmp/d", port: "0" });
    expect(url).toBe("http://127.0.0.1:4321");
    // Only the last six are compared, since spawnargs begins with the Node binary and the script
    // path.
    expect(child.spawnargs.slice(-6)).toEqual(["--port", "0", "--data", "/tmp/d", "--listen", "127.0.0.1"]);
    // The exit listener is attached before the channel closes, so the exit cannot be missed.
    // Disconnecting fires the script's own handler, which ends it.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.disconnect();
    await exited;
  });

  it("fails with the exit code of a service that stops before it listens", async () => {
    await expect(
      startBesideService({ file: entry("process.exit(3);"), dataDir: "/tmp/d", port: "0" }),
    ).rejects.toThrow("the analysis service stopped at its start (exit code 3)");
  });
});
