// The stand-in adb server is held against Debian's own adb client: what that client can do
// through it, our host's client can rely on being the real protocol.
import { execFile } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixturePath, hasTool } from "../host/apk/fixtures/fixtures.ts";
import { tempDir } from "../host/test/helpers.ts";
import { StandInAdbServer, type StandInPhone } from "./adb_server.ts";

const run = promisify(execFile);

describe.skipIf(!hasTool("adb"))("the stand-in adb server, driven by Debian's adb", () => {
  let server: StandInAdbServer;
  let phone: StandInPhone;
  let home: string;
  const base = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=";
  let apk: Buffer;

  beforeAll(async () => {
    apk = await fs.readFile(fixturePath("signed_v1v2v3.apk"));
    server = new StandInAdbServer();
    phone = server.addPhone({
      serial: "R58M123ABC",
      packages: [
        {
          name: "com.kestrix.fixture",
          codePath: base,
          base: apk,
          uid: 10234,
          versionCode: 42,
          installer: "com.android.vending",
        },
        {
          name: "com.android.settings",
          system: true,
          codePath: "/system/priv-app/Settings",
          base: apk,
          uid: 1000,
          versionCode: 34,
        },
      ],
    });
    await server.start();
    home = await tempDir("kestrix-adb-home-");
  });
  afterAll(async () => {
    await server.close();
  });

  // stdin is closed so the client never waits on a terminal; HOME keeps its key files apart.
  const adb = (...args: string[]) => {
    const { ANDROID_SERIAL: _, ...env } = process.env;
    return run("adb", ["-P", String(server.port), ...args], {
      env: { ...env, HOME: home },
      timeout: 20_000,
      cwd: home,
    });
  };

  it("lists the phone, short and long", async () => {
    expect((await adb("devices")).stdout).toBe("List of devices attached\nR58M123ABC\tdevice\n\n");
    expect((await adb("devices", "-l")).stdout).toMatch(
      /^R58M123ABC +device usb:1-1 product:pixel_7 model:Pixel_7 device:pixel_7 transport_id:1$/m,
    );
  });

  it("runs shell commands through the v2 stream, with their output and exit status", async () => {
    expect((await adb("shell", "pm", "list", "packages", "-f")).stdout).toBe(
      `package:/system/priv-app/Settings/base.apk=com.android.settings\npackage:${base}/base.apk=com.kestrix.fixture\n`,
    );
    expect((await adb("shell", "pm list packages -3 -U -i")).stdout).toBe(
      "package:com.kestrix.fixture  installer=com.android.vending uid:10234\n",
    );
    await expect(adb("shell", "no_such_tool")).rejects.toMatchObject({ code: 127 });
    // The client passes its TERM when it has one.
    expect(server.requests.some((r) => /^shell,v2,(TERM=[^,]*,)?raw:pm list packages -f$/.test(r))).toBe(
      true,
    );
  });

  it("pulls and pushes files by the sync protocol", async () => {
    const out = path.join(home, "pulled.apk");
    await adb("pull", `${base}/base.apk`, out);
    expect(await fs.readFile(out)).toEqual(apk);
    const missing = await adb("pull", "/data/app/none/base.apk", out).then(
      () => "",
      (e: { stdout: string; stderr: string }) => e.stdout + e.stderr,
    );
    expect(missing).toContain("remote object '/data/app/none/base.apk' does not exist");
    const local = path.join(home, "note.txt");
    await fs.writeFile(local, "pushed bytes\n");
    await adb("push", local, "/data/local/tmp/note.txt");
    expect(Buffer.from(phone.files.get("/data/local/tmp/note.txt")!.bytes).toString()).toBe("pushed bytes\n");
  });

  it("installs by streaming to the package manager, and uninstalls", async () => {
    const unsigned = await fs.readFile(fixturePath("unsigned.apk"));
    const { stdout } = await adb("install", fixturePath("unsigned.apk"));
    expect(stdout).toContain("Success");
    expect(phone.installed.at(-1)).toEqual(unsigned);
    expect(server.requests).toContain(`exec:cmd package 'install' -S ${unsigned.length}`);
    expect((await adb("uninstall", "com.kestrix.fixture")).stdout).toContain("Success");
    expect(phone.packages.has("com.kestrix.fixture")).toBe(false);
    expect((await adb("uninstall", "com.kestrix.fixture")).stdout).toContain(
      "Failure [DELETE_FAILED_INTERNAL_ERROR]",
    );
  });

  it("says which phone is missing", async () => {
    await expect(adb("-s", "NOPE", "shell", "true")).rejects.toMatchObject({
      stderr: expect.stringContaining("device 'NOPE' not found"),
    });
  });
});
