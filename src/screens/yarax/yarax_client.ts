// The four YARA-X methods of the host's helper channel, as the scanner screen calls them. The
// engine runs in the host; this side sends rule text and device paths, never rule bytes.
import { helperChannel } from "../../../common/channels/helper.ts";
import type { ScanProgress, ScanReport, Validation } from "../../../common/channels/yarax.ts";
import { type ContractChannel, contractChannel } from "../../plugins/channels/contract_channel.ts";
import type { Channels } from "../../plugins/channels/index-types.ts";

/** What to scan: a device path (with an app's split APKs), and whether to look inside ZIP entries too. */
export interface ScanTarget {
  filePath: string;
  scanArchives: boolean;
  splitPaths?: readonly string[];
}

/** A scan's progress records and the signal that ends it (and the engine's work on the host). */
export interface ScanCall {
  onProgress?: (p: ScanProgress) => void;
  signal?: AbortSignal;
}

export class YaraxClient {
  private readonly channel: ContractChannel<typeof helperChannel>;

  constructor(channels: Channels) {
    this.channel = contractChannel(channels, helperChannel);
  }

  validateSource(source: string): Promise<Validation> {
    return this.channel.invoke("yaraxValidateSource", { source });
  }

  /** Compiles on the host, which writes the ".yarac" file at the device path `outputFile`. */
  compileToFile(source: string, outputFile: string): Promise<{ outputFile: string }> {
    return this.channel.invoke("yaraxCompileFromSource", { source, outputFile });
  }

  scanWithSource(source: string, target: ScanTarget, call: ScanCall = {}): Promise<ScanReport> {
    return this.channel.invoke("yaraxScanWithSource", { source, ...targetArgs(target) }, call);
  }

  /** Scans with the ".yarac" file at the device path `rulesPath`, read by the host where it lies. */
  scanWithCompiledRules(rulesPath: string, target: ScanTarget, call: ScanCall = {}): Promise<ScanReport> {
    return this.channel.invoke("yaraxScanWithCompiledRules", { rulesPath, ...targetArgs(target) }, call);
  }
}

// `scanArchives` goes only with true and `splitPaths` only when there are some, so a plain scan
// sends exactly `filePath`.
function targetArgs(target: ScanTarget): { filePath: string; scanArchives?: boolean; splitPaths?: string[] } {
  return {
    filePath: target.filePath,
    ...(target.scanArchives ? { scanArchives: true } : {}),
    ...(target.splitPaths && target.splitPaths.length > 0 ? { splitPaths: [...target.splitPaths] } : {}),
  };
}
