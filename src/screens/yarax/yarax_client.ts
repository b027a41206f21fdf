// The four YARA-X methods of the host's helper channel, as the scanner screen calls them. The
// engine runs in the host; this side only sends rule text, rule bytes and device paths.
import { isBytes } from "../../../common/wire.ts";
import { ChannelName, type Channels, type ChannelValue } from "../../plugins/channels/index-types.ts";

/** What to scan: a device path, and whether to look inside its ZIP entries too. */
export interface ScanTarget {
  filePath: string;
  scanArchives: boolean;
}

function textOrNull(method: string, answer: ChannelValue): string | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== "string") throw new TypeError(`${method} answered ${typeof answer}, not JSON text`);
  return answer;
}

export class YaraxClient {
  constructor(private readonly channels: Channels) {}

  private call(method: string, args: { [key: string]: ChannelValue }): Promise<ChannelValue> {
    return this.channels.method(ChannelName.helper).invokeMethod(method, args);
  }

  /** The engine's verdict as JSON text (`valid`, `error`), or null when none came. */
  async validateSource(source: string): Promise<string | null> {
    return textOrNull("yaraxValidateSource", await this.call("yaraxValidateSource", { source }));
  }

  /** The compiled rule set, or null when nothing was produced. */
  async compileFromSource(source: string): Promise<Uint8Array | null> {
    const answer = await this.call("yaraxCompileFromSource", { source });
    if (answer === null || answer === undefined) return null;
    if (!isBytes(answer)) throw new TypeError("yaraxCompileFromSource answered no bytes");
    return answer;
  }

  /** The scan report as JSON text, or null when none came. */
  async scanWithSource(source: string, target: ScanTarget): Promise<string | null> {
    const args = { source, ...targetArgs(target) };
    return textOrNull("yaraxScanWithSource", await this.call("yaraxScanWithSource", args));
  }

  async scanWithCompiledRules(serializedRules: Uint8Array, target: ScanTarget): Promise<string | null> {
    const args = { serializedRules, ...targetArgs(target) };
    return textOrNull("yaraxScanWithCompiledRules", await this.call("yaraxScanWithCompiledRules", args));
  }
}

// `scanArchives` goes only with true, so a plain scan sends exactly `filePath`.
function targetArgs(target: ScanTarget): { filePath: string; scanArchives?: boolean } {
  return target.scanArchives
    ? { filePath: target.filePath, scanArchives: true }
    : { filePath: target.filePath };
}
