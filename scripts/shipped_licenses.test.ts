import { describe, expect, it } from "vitest";
import { packageOfModule, shippedLicenses } from "./shipped_licenses.mjs";

describe("packageOfModule", () => {
  it.each([
    ["/w/node_modules/@mui/material/Button/Button.js", "@mui/material", "/w/node_modules/@mui/material"],
    ["/w/node_modules/react-dom/cjs/react-dom.production.js", "react-dom", "/w/node_modules/react-dom"],
    [
      "/w/node_modules/hoist-non-react-statics/node_modules/react-is/index.js",
      "react-is",
      "/w/node_modules/hoist-non-react-statics/node_modules/react-is",
    ],
    ["C:\\w\\node_modules\\fflate\\esm\\browser.js", "fflate", "C:/w/node_modules/fflate"],
  ])("%s belongs to %s", (id, name, dir) => {
    expect(packageOfModule(id)).toEqual({ name, dir });
  });

  it.each(["/w/src/main.tsx", "\0kestrix-shipped-licenses", "/w/node_modules/@scope"])(
    "%s is no package",
    (id) => {
      expect(packageOfModule(id)).toBeNull();
    },
  );
});

describe("shippedLicenses", () => {
  const gathered = [
    { name: "@babel/parser", version: "7.0.0" },
    { name: "axios", version: "1.0.0" },
    { name: "react-is", version: "16.13.1" },
    { name: "react-is", version: "16.13.1" },
    { name: "react-is", version: "19.0.0" },
  ];
  const versions: Record<string, string> = {
    "/w/node_modules/axios": "1.0.0",
    "/w/node_modules/prop-types/node_modules/react-is": "16.13.1",
  };

  it("keeps the packages, by name and version, that the bundle holds, each once", () => {
    const ids = [
      "/w/src/main.tsx",
      "/w/node_modules/axios/lib/axios.js",
      "/w/node_modules/axios/lib/core/Axios.js",
      "/w/node_modules/prop-types/node_modules/react-is/index.js",
    ];
    expect(shippedLicenses(gathered, ids, (dir) => versions[dir] ?? "")).toEqual([
      { name: "axios", version: "1.0.0" },
      { name: "react-is", version: "16.13.1" },
    ]);
  });
});
