import { createHash } from "node:crypto";
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { analyzeApk } from "./jni/analyze.ts";
import { MAX_APK_BYTES, type RunningService, startService } from "./server.ts";
import type { Database } from "./store/database.ts";
import { openDatabase } from "./store/open.ts";
import { zipBomb } from "./test/bomb.ts";
import { fixture, postFile, postJson } from "./test/client.ts";
import { ENGINES } from "./test/engines.ts";

// Cheap scrypt: the tests make hundreds of digests; the stored text carries the cost anyway.
const TEST_COST = { N: 1024, r: 8, p: 1 };
const PASSWORD = "Str0ng.Pass";

describe.each(ENGINES)("the analysis service on $name", (engine) => {
  describe.runIf(engine.available)("", () => {
    let database: { database: string; remove(): Promise<void> };
    let db: Database;
    let service: RunningService;
    let second: RunningService;
    let secondDb: Database;
    // One clock for both instances, moved by the tests that need another minute or window.
    let clock = Date.UTC(2030, 0, 1, 12, 0, 0);
    const now = () => clock;
    let serial = 0;
    const freshName = () => `user${process.pid % 1000}x${++serial}`;

    async function signUp(name = freshName()): Promise<{ name: string; key: string }> {
      const r = await postJson(service.url, "/register", {
        username: name,
        email: "someone@gmail.com",
        password: PASSWORD,
      });
      expect(r.status).toBe(200);
      return { name, key: (r.body as { api_key: string }).api_key };
    }

    beforeAll(async () => {
      database = await engine.create();
      db = await openDatabase(database.database);
      service = await startService(db, { scryptCost: TEST_COST, now });
      // A second instance on the same database, as behind a load balancer.
      secondDb = await openDatabase(database.database);
      second = await startService(secondDb, { scryptCost: TEST_COST, now });
    });

    afterAll(async () => {
      await service?.close();
      await second?.close();
      await db?.close();
      await secondDb?.close();
      await database?.remove();
    });

    it("registers, signs in with a new key each time, and keeps the older keys valid", async () => {
      const { name, key: first } = await signUp();
      expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const login = await postJson(service.url, "/login", { username: name, password: PASSWORD });
      expect(login.status).toBe(200);
      const again = (login.body as { api_key: string }).api_key;
      expect(again).not.toBe(first);
      for (const key of [first, again])
        expect((await postFile(service.url, "/mthook", key, new Uint8Array(1))).status).toBe(501);
    });

    it("keeps the newest 100 keys of an account valid, the older ones no longer", async () => {
      const { name, key: first } = await signUp();
      const keys = [first];
      for (let i = 0; i < 100; i++) {
        clock += 1;
        const r = await postJson(i % 2 ? second.url : service.url, "/login", {
          username: name,
          password: PASSWORD,
        });
        keys.push((r.body as { api_key: string }).api_key);
      }
      const stored = await db.query(
        "SELECT COUNT(*) AS n FROM api_keys k JOIN users u ON u.id = k.user_id WHERE u.username = ?",
        [name],
      );
      expect(Number(stored[0]!.n)).toBe(100);
      expect((await postFile(service.url, "/mthook", keys[0]!, new Uint8Array(1))).status).toBe(401);
      expect((await postFile(service.url, "/mthook", keys[1]!, new Uint8Array(1))).status).toBe(501);
      expect((await postFile(service.url, "/mthook", keys[100]!, new Uint8Array(1))).status).toBe(501);
    });

    it("refuses a taken name in any letter case with 409", async () => {
      const { name } = await signUp();
      const r = await postJson(service.url, "/register", {
        username: name.toUpperCase(),
        email: "b@gmail.com",
        password: PASSWORD,
      });
      expect(r).toMatchObject({ status: 409, body: { detail: "Username already registered" } });
    });

    it.each([
      [{ email: "a@gmail.com", password: PASSWORD }, "Please enter username"],
      [
        { username: "abcd", email: "a@gmail.com", password: PASSWORD },
        "Username must be between 5 and 15 characters",
      ],
      [
        { username: "ab__cd", email: "a@gmail.com", password: PASSWORD },
        "Username can only contain letters, numbers, and underscore",
      ],
      [
        { username: "x' OR 1=1", email: "a@gmail.com", password: PASSWORD },
        "Username can only contain letters, numbers, and underscore",
      ],
      [{ username: "Guest", email: "a@gmail.com", password: PASSWORD }, "Can't use 'guest' as username."],
      [{ username: "valid_name", password: PASSWORD }, "Please enter email"],
      [
        { username: "valid_name", email: "a+b@gmail.com", password: PASSWORD },
        "Please enter a valid Gmail address",
      ],
      [
        { username: "valid_name", email: "a@gmail.com", password: "abcdefgh" },
        "Password too weak (8+ chars, upper, lower, digit, special)",
      ],
      [{ username: "valid_name", email: "a@gmail.com", password: 12345678 }, "Please enter password"],
      [["valid_name"], "Please enter username"],
    ])("refuses the registration %j with 422: %s", async (body, detail) => {
      const r = await postJson(service.url, "/register", body);
      expect(r).toMatchObject({ status: 422, body: { detail } });
    });

    it("answers 422 for a body that is not JSON, and 413 for one past 16 KiB", async () => {
      expect((await postJson(service.url, "/register", "{not json")).status).toBe(422);
      const big = await postJson(service.url, "/login", { username: "a".repeat(20000), password: "x" });
      expect(big.status).toBe(413);
    });

    it("answers the same 401 for a wrong password, an unknown name and an SQL-looking name", async () => {
      const { name } = await signUp();
      for (const body of [
        { username: name, password: "Wrong.Pass1" },
        { username: "nobody_here", password: PASSWORD },
        { username: "' OR '1'='1", password: "' OR '1'='1" },
        { username: name },
      ]) {
        expect(await postJson(service.url, "/login", body)).toMatchObject({
          status: 401,
          body: { detail: "Invalid username or password" },
        });
      }
    });

    it("stores passwords as salted scrypt digests and keys only as SHA-256 digests", async () => {
      const a = await signUp();
      const b = await signUp();
      const users = await db.query("SELECT username, password_hash FROM users WHERE username IN (?, ?)", [
        a.name,
        b.name,
      ]);
      expect(users).toHaveLength(2);
      for (const u of users) {
        expect(String(u.password_hash)).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        expect(String(u.password_hash)).not.toContain(PASSWORD);
      }
      // The same password, two salts: two digests.
      expect(users[0]!.password_hash).not.toBe(users[1]!.password_hash);
      const keys = await db.query("SELECT key_digest FROM api_keys");
      const digests = keys.map((k) => String(k.key_digest));
      expect(digests).toContain(createHash("sha256").update(a.key).digest("hex"));
      expect(digests).not.toContain(a.key);
      expect(JSON.stringify(await db.query("SELECT * FROM api_keys"))).not.toContain(a.key);
    });

    it("refuses a name with 429 after 10 failed sign-ins in 15 minutes, the right password too, until the window ends", async () => {
      const { name } = await signUp();
      const start = clock;
      for (let i = 0; i < 10; i++) {
        clock = start + i * 1000;
        expect(
          (await postJson(service.url, "/login", { username: name, password: "Wrong.Pass1" })).status,
        ).toBe(401);
      }
      clock = start + 60_000;
      const refused = await postJson(second.url, "/login", { username: name, password: PASSWORD });
      expect(refused.status).toBe(429);
      expect((refused.body as { detail: string }).detail).toMatch(/try again in 14 minutes/);
      expect(refused.headers.get("retry-after")).toBe(String(14 * 60));
      clock = start + 15 * 60_000;
      expect((await postJson(service.url, "/login", { username: name, password: PASSWORD })).status).toBe(
        200,
      );
      clock = start;
    });

    it("lets at most 10 of 100 simultaneous wrong sign-ins of one name reach the password check", async () => {
      const { name } = await signUp();
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          postJson(i % 2 ? service.url : second.url, "/login", { username: name, password: "Wrong.Pass1" }),
        ),
      );
      const statuses = replies.map((r) => r.status);
      expect(statuses.filter((s) => s === 401)).toHaveLength(10);
      expect(statuses.filter((s) => s === 429)).toHaveLength(90);
    });

    it("answers 10,000 sign-ins of unknown names with 401 and stores nothing for them", async () => {
      const before = await db.query("SELECT COUNT(*) AS n FROM login_attempts");
      const users = await db.query("SELECT COUNT(*) AS n FROM users");
      let next = 0;
      const statuses = new Map<number, number>();
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          while (next < 10_000) {
            const i = next++;
            const r = await fetch(`${service.url}/login`, {
              method: "POST",
              headers: { "content-type": "application/json" },
              body: JSON.stringify({ username: `ghost${i}`, password: "Wrong.Pass1" }),
            });
            await r.arrayBuffer();
            statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
          }
        }),
      );
      expect(Object.fromEntries(statuses)).toEqual({ 401: 10_000 });
      expect(await db.query("SELECT COUNT(*) AS n FROM login_attempts")).toEqual(before);
      expect(await db.query("SELECT COUNT(*) AS n FROM users")).toEqual(users);
    });

    it("refuses analysis calls without a valid X-API-Key with 401", async () => {
      for (const route of ["/analyze/jni", "/blutter", "/mthook"]) {
        expect(await postFile(service.url, route, null, new Uint8Array(4))).toMatchObject({
          status: 401,
          body: { detail: "Missing X-API-Key header" },
        });
        expect(await postFile(service.url, route, "not-a-key", new Uint8Array(4))).toMatchObject({
          status: 401,
          body: { detail: "Invalid API key" },
        });
      }
    });

    it.each([
      ["/analyze/jni", 2],
      ["/blutter", 3],
      ["/mthook", 5],
      ["/analyze/flutter", 5],
      ["/dex2c", 2],
    ])(
      "counts %s per account and minute across instances and keys: %i, then 429 with Retry-After",
      async (route, limit) => {
        const { name, key: first } = await signUp();
        const { key: other } = await signUp();
        const login = await postJson(second.url, "/login", { username: name, password: PASSWORD });
        const key = (login.body as { api_key: string }).api_key;
        clock = Date.UTC(2030, 0, 1, 13, 0, 15);
        // A body the call refuses at once (not a form): the call still counts.
        const call = (base: string, k: string) =>
          fetch(base + route, { method: "POST", headers: { "x-api-key": k }, body: "x" }).then(async (r) => ({
            status: r.status,
            retry: r.headers.get("retry-after"),
            body: (await r.json()) as { detail: string },
          }));
        // The account's two keys share one count.
        for (let i = 0; i < limit; i++)
          expect((await call(i % 2 ? second.url : service.url, i % 2 ? key : first)).status).not.toBe(429);
        const over = await call(service.url, first);
        expect(over.status).toBe(429);
        expect(over.retry).toBe("45");
        expect(over.body.detail).toContain(`${limit} per minute`);
        expect((await call(second.url, other)).status).not.toBe(429);
        clock += 45_000;
        expect((await call(second.url, key)).status).not.toBe(429);
      },
    );

    it("answers 501 with a detail for Blutter and MT hooks", async () => {
      const { key } = await signUp();
      const blutter = await postFile(
        service.url,
        "/blutter?dart_version=3.4.0",
        key,
        new Uint8Array(8),
        "libapp",
      );
      expect(blutter.status).toBe(501);
      expect((blutter.body as { detail: string }).detail).toMatch(/does not run Blutter/);
      const hooks = await postFile(service.url, "/mthook", key, fixture("jni_app.apk"));
      expect(hooks.status).toBe(501);
      expect((hooks.body as { detail: string }).detail).toMatch(/MT enhanced hooks/);
    });

    it("answers the JNI analysis of an APK, read in a child process", async () => {
      const { key } = await signUp();
      const apk = fixture("jni_app.apk");
      const r = await postFile(second.url, "/analyze/jni", key, apk);
      expect(r.status).toBe(200);
      expect(r.body).toEqual(JSON.parse(JSON.stringify(analyzeApk(apk))));
      expect((r.body as { summary: unknown }).summary).toEqual({
        native_methods: 9,
        exported: 8,
        registered_at_run_time: 1,
        libraries: 3,
        libraries_with_jni_onload: 1,
      });
    });

    it.each([
      ["damaged_dex.apk", /^classes\.dex is not a readable DEX file: /],
      ["damaged_elf.apk", /^lib\/x86_64\/libnative\.so is not a readable ELF library: /],
      ["NativeLib.smali", /^The file is not an APK/],
    ])("refuses %s with 422 and a detail saying what could not be read", async (name, detail) => {
      const { key } = await signUp();
      const r = await postFile(service.url, "/analyze/jni", key, fixture(name));
      expect(r.status).toBe(422);
      expect((r.body as { detail: string }).detail).toMatch(detail);
    });

    it.each([
      ["declared as what it unpacks to", 2048 * 1024 * 1024],
      ["declared as a small file", 4096],
    ])("refuses a zip bomb of 2 GiB %s with 422", async (_, declared) => {
      const { key } = await signUp();
      const r = await postFile(service.url, "/analyze/jni", key, zipBomb("classes.dex", 2048, declared));
      expect(r.status).toBe(422);
      expect((r.body as { detail: string }).detail).toMatch(/^classes\.dex could not be/);
    });

    it("refuses an APK of 80 MiB and one byte with 413", async () => {
      const { key } = await signUp();
      const r = await postFile(service.url, "/analyze/jni", key, new Uint8Array(MAX_APK_BYTES + 1));
      expect(r.status).toBe(413);
      expect((r.body as { detail: string }).detail).toContain("80 MiB");
    });

    it("refuses a claimed 10 GB body at once, without reading it", async () => {
      const { key } = await signUp();
      const url = new URL(`${service.url}/analyze/jni`);
      const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = http.request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: "POST",
            headers: {
              "x-api-key": key,
              "content-type": "multipart/form-data; boundary=xyz",
              "content-length": String(10 * 1024 ** 3),
            },
          },
          (res) => {
            let body = "";
            res.on("data", (c) => (body += c));
            res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
          },
        );
        req.on("error", reject);
        // A few bytes of the claimed ten gigabytes; the answer must not wait for the rest.
        req.write(Buffer.alloc(1024));
      });
      expect(reply.status).toBe(413);
      expect(JSON.parse(reply.body).detail).toContain("80 MiB");
    });

    it("shares accounts between two instances on one database", async () => {
      const name = freshName();
      const r = await postJson(second.url, "/register", {
        username: name,
        email: "x@gmail.com",
        password: PASSWORD,
      });
      expect(r.status).toBe(200);
      const login = await postJson(service.url, "/login", { username: name, password: PASSWORD });
      expect(login.status).toBe(200);
      const key = (login.body as { api_key: string }).api_key;
      expect((await postFile(second.url, "/mthook", key, new Uint8Array(1))).status).toBe(501);
    });
  });
});
