import { afterEach, describe, expect, it } from "vitest";
import { fixture } from "../test/client.ts";
import { analyzeApk, UnreadableApk } from "./analyze.ts";
import { AnalysisStopped, JniAnalyzer } from "./isolated.ts";

let analyzer: JniAnalyzer | undefined;
afterEach(() => analyzer?.close());

describe("the JNI analysis in a child process", () => {
  it("answers what the analysis in this process answers, and the unreadable file's reason", async () => {
    analyzer = new JniAnalyzer({ deadlineMs: 60_000, memoryMb: 1024, concurrent: 1 });
    const apk = fixture("jni_app.apk");
    expect(JSON.parse(await analyzer.analyze(apk))).toEqual(JSON.parse(JSON.stringify(analyzeApk(apk))));
    const damaged = analyzer.analyze(fixture("damaged_dex.apk"));
    await expect(damaged).rejects.toThrow(UnreadableApk);
    await expect(damaged).rejects.toThrow(/^classes\.dex is not a readable DEX file/);
  });

  it("stops an analysis past its deadline with AnalysisStopped", async () => {
    // The child cannot even start in a millisecond.
    analyzer = new JniAnalyzer({ deadlineMs: 1, memoryMb: 1024, concurrent: 1 });
    await expect(analyzer.analyze(fixture("jni_app.apk"))).rejects.toThrow(AnalysisStopped);
  });
});
