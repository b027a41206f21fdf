import { existsSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { fixturePath } from "./fixtures/fixtures.ts";
import { extractSignatureInfoFromFile, readApkFactsFromFile } from "./index.ts";
import { IsolatedApkReaders, ReaderStopped } from "./isolated_readers.ts";

const pools: IsolatedApkReaders[] = [];
const pool = (options?: ConstructorParameters<typeof IsolatedApkReaders>[0]) => {
  const p = new IsolatedApkReaders(options);
  pools.push(p);
  return p;
};
afterAll(() => {
  for (const p of pools) p.close();
});

describe("IsolatedApkReaders", () => {
  it("answers what the readers answer in the host's own process, icon bytes included", async () => {
    const readers = pool({ size: 2 });
    const apk = fixturePath("adaptive_icon.apk");
    const signed = fixturePath("signed_v1v2v3.apk");
    const [facts, sign] = await Promise.all([readers.facts(signed), readers.signInfo(signed)]);
    expect(facts).toEqual(await readApkFactsFromFile(signed));
    expect(sign).toEqual(await extractSignatureInfoFromFile(signed));
    expect(await readers.facts(apk)).toEqual(await readApkFactsFromFile(apk));
  });

  it("answers jobs that come while a fresh reader warms up, and after it", async () => {
    const apk = fixturePath("adaptive_icon.apk");
    const expected = await readApkFactsFromFile(apk);
    // A new reader each, the job sent at several points of its warm-up: before it starts, inside
    // it, and once it is done.
    const answers = await Promise.all(
      [0, 40, 80, 400].map(async (waitMs) => {
        const readers = pool({ size: 1 });
        readers.prestart();
        await new Promise((r) => setTimeout(r, waitMs));
        return readers.facts(apk);
      }),
    );
    for (const a of answers) expect(a).toEqual(expected);
  });

  it("rebuilds a format error with its code", async () => {
    const notAnApk = fixturePath("make_fixtures.sh");
    const direct = await readApkFactsFromFile(notAnApk).catch((e: unknown) => e);
    const isolated = await pool()
      .facts(notAnApk)
      .catch((e: unknown) => e);
    expect(direct).toBeInstanceOf(FormatError);
    expect(isolated).toBeInstanceOf(FormatError);
    expect([(isolated as FormatError).code, (isolated as Error).message]).toEqual([
      (direct as FormatError).code,
      (direct as Error).message,
    ]);
  });

  it("stops a read past its deadline, and the next call gets a new reader", async () => {
    const readers = pool({ size: 1, factsMs: 1, signInfoMs: 1 });
    const err = await readers.signInfo(fixturePath("signed_v1v2v3.apk")).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ReaderStopped);
    expect((err as Error).message).toMatch(/took longer than/);
    const patient = pool({ size: 1 });
    await expect(patient.signInfo(fixturePath("signed_v1v2v3.apk"))).resolves.toMatchObject({
      verified: true,
    });
  });

  it("answers a listing with the whole facts of an APK read within its patience", async () => {
    const apk = fixturePath("signed_v1v2v3.apk");
    expect(await pool().listingFacts(apk)).toEqual({ facts: await readApkFactsFromFile(apk) });
  });

  const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";
  it.skipIf(!existsSync(FRAMEWORK))(
    "lists an APK slower than the listing's patience from its manifest, and reads it whole beside",
    async () => {
      const readers = pool({ listingPatienceMs: 1 });
      const { facts, later } = await readers.listingFacts(FRAMEWORK);
      expect(facts).toMatchObject({ packageName: "android", label: undefined, icon: undefined });
      expect(await later).toEqual(await readApkFactsFromFile(FRAMEWORK));
    },
  );
});
