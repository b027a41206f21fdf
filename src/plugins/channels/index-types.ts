// Method and event channels to the host layer.
import {
  diagnosticsChannel,
  helperChannel,
  installedAppsChannel,
  logsChannel,
  systemChannel,
} from "../../../common/channels/index.ts";
import type { ChannelValue } from "../../../common/wire.ts";

export type { ChannelValue };
export type ChannelArgs = { readonly [key: string]: ChannelValue };

/** What a caller gives a call besides its arguments. */
export interface InvokeOptions {
  /** Receives each progress record of a long method, as the host sends it. */
  onProgress?: (record: ChannelValue) => void;
  /** Aborting it cancels the call: it rejects with "cancelled" and the host's work ends. */
  signal?: AbortSignal;
}

export interface MethodChannel {
  readonly name: string;
  /** Answers the host's value; a host failure rejects with PlatformException. */
  invokeMethod(method: string, args?: ChannelArgs, options?: InvokeOptions): Promise<ChannelValue>;
}

export interface EventChannel {
  readonly name: string;
  /** Subscribes to the stream; answers the cancel function. */
  listen(onEvent: (event: ChannelValue) => void, onError?: (error: Error) => void): () => void;
}

export interface Channels {
  method(name: string): MethodChannel;
  event(name: string): EventChannel;
}

/** Channel names of the host layer, as their contracts give them. */
export const ChannelName = {
  helper: helperChannel.name,
  logs: logsChannel.name,
  installedApps: installedAppsChannel.name,
  diagnostics: diagnosticsChannel.name,
  system: systemChannel.name,
} as const;
