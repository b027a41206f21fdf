// Registers the host's channels beyond the built-in device facts.
import type { HostContext } from "../server.ts";

/** Adds the channels whose work needs the host's modules (apps, merger, YARA-X, …). */
export function registerHostChannels(_ctx: HostContext): void {}
