import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { describeDatabase, parseServiceConfig, ServiceConfigError } from "./config.ts";

describe("the service's start settings", () => {
  it("keeps its SQLite file in the data folder unless a database is named", () => {
    expect(parseServiceConfig([], {})).toEqual({
      port: 8766,
      listen: "127.0.0.1",
      dataDir: path.join(os.homedir(), ".kestrix"),
      database: path.join(os.homedir(), ".kestrix", "service", "service.db"),
    });
    expect(parseServiceConfig(["--data=/tmp/k", "--port", "0"], {})).toMatchObject({
      port: 0,
      database: "/tmp/k/service/service.db",
    });
  });

  it("takes flags before the environment", () => {
    const env = {
      KESTRIX_SERVICE_PORT: "9001",
      KESTRIX_DATABASE: "postgres://a:b@db/k",
      KESTRIX_DATA: "/srv/k",
    };
    expect(parseServiceConfig([], env)).toMatchObject({
      port: 9001,
      database: "postgres://a:b@db/k",
      dataDir: "/srv/k",
    });
    expect(parseServiceConfig(["--port", "9002", "--database", "rel/x.db"], env)).toMatchObject({
      port: 9002,
      database: path.resolve("rel/x.db"),
    });
  });

  it.each([
    [["--port", "70000"], "Invalid port"],
    [["--port", "-1"], "Invalid port"],
    [["--bogus"], "Unknown option"],
    [["--database"], "needs a value"],
  ])("refuses %j", (argv, message) => {
    expect(() => parseServiceConfig(argv, {})).toThrow(ServiceConfigError);
    expect(() => parseServiceConfig(argv, {})).toThrow(message);
  });

  it("never shows a database password", () => {
    expect(describeDatabase("postgres://kx:s3cret@db.internal:5432/kestrix")).toBe(
      "postgres://kx:***@db.internal:5432/kestrix",
    );
    expect(describeDatabase("/tmp/service.db")).toBe("/tmp/service.db");
  });
});
