// The four YARA-X methods of the host's helper channel, as the scanner screen calls them. The
// engine runs in the host; this side only sends rule text, rule bytes and device paths.
import { helperChannel } from "../../../common/channels/helper.ts";
import { type ContractChannel, contractChannel } from "../../plugins/channels/contract_channel.ts";
import type { Channels } from "../../plugins/channels/index-types.ts";

/** What to scan: a device path, and whether to look inside its ZIP entries too. */
export interface ScanTarget {
  filePath: string;
  scanArchives: boolean;
}

export class YaraxClient {
  private readonly channel: ContractChannel<typeof helperChannel>;

  constructor(channels: Channels) {
    this.channel = contractChannel(channels, helperChannel);
  }

  /** The engine's verdict as JSON text (`valid`, `error`), or null when none came. */
  validateSource(source: string): Promise<string | null> {
    return this.channel.invoke("yaraxValidateSource", { source });
  }

  /** The compiled rule set, or null when nothing was produced. */
  compileFromSource(source: string): Promise<Uint8Array | null> {
    return this.channel.invoke("yaraxCompileFromSource", { source });
  }

  /** The scan report as JSON text, or null when none came. */
  scanWithSource(source: string, target: ScanTarget): Promise<string | null> {
    return this.channel.invoke("yaraxScanWithSource", { source, ...targetArgs(target) });
  }

  scanWithCompiledRules(serializedRules: Uint8Array, target: ScanTarget): Promise<string | null> {
    return this.channel.invoke("yaraxScanWithCompiledRules", { serializedRules, ...targetArgs(target) });
  }
}

// `scanArchives` goes only with true, so a plain scan sends exactly `filePath`.
function targetArgs(target: ScanTarget): { filePath: string; scanArchives?: boolean } {
  return target.scanArchives
    ? { filePath: target.filePath, scanArchives: true }
    : { filePath: target.filePath };
}
