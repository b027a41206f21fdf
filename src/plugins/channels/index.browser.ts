// Channels over the host's HTTP API: method calls as POST, events as a server-sent event stream.
import { ApiPath, decodeValue, encodeValue, type WireJson } from "../../../common/wire.ts";
import type { HostConnection } from "../host_connection.ts";
import type {
  ChannelArgs,
  Channels,
  ChannelValue,
  EventChannel,
  InvokeOptions,
  MethodChannel,
} from "./index-types.ts";

export class HostChannels implements Channels {
  constructor(private readonly host: HostConnection) {}

  method(name: string): MethodChannel {
    return {
      name,
      invokeMethod: (method: string, args: ChannelArgs = {}, options: InvokeOptions = {}) =>
        this.host.call(ApiPath.channel(name, method), encodeValue(args), {
          signal: options.signal,
          onProgress: options.onProgress,
        }),
    };
  }

  event(name: string): EventChannel {
    return {
      name,
      listen: (onEvent, onError) => {
        let source: EventSource | null = null;
        let stopWaiting: (() => void) | null = null;
        const open = () => {
          const opened = new EventSource(this.host.url(ApiPath.events(name)));
          source = opened;
          opened.onopen = () => this.host.status.reportReachable();
          opened.onmessage = (e: MessageEvent<string>) => {
            let value: ChannelValue;
            try {
              value = decodeValue(JSON.parse(e.data) as WireJson);
            } catch (err) {
              onError?.(err as Error);
              return;
            }
            onEvent(value);
          };
          opened.onerror = () => {
            // The stream's own reconnect would knock every 3 s and log each refusal; instead it is
            // closed, the host status backs off its probes, and the stream opens again once the
            // host answers.
            opened.close();
            source = null;
            this.host.status.reportUnreachable();
            stopWaiting = this.host.status.subscribe(() => {
              if (this.host.status.current !== "reachable") return;
              stopWaiting?.();
              stopWaiting = null;
              open();
            });
          };
        };
        open();
        return () => {
          stopWaiting?.();
          stopWaiting = null;
          (source as EventSource | null)?.close();
          source = null;
        };
      },
    };
  }
}
