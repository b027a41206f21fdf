import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { serviceChoice } from "./service_beside.mjs";

describe("the service npm start runs beside the host", () => {
  const home = path.join(os.homedir(), ".kestrix");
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
