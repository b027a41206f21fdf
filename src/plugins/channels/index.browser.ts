// Channels over the host's HTTP API: method calls as POST, events as a server-sent event stream.
import { ApiPath, decodeValue, encodeValue, type WireJson } from "../../../common/wire.ts";
import type { HostConnection } from "../host_connection.ts";
import type { ChannelArgs, Channels, ChannelValue, EventChannel, MethodChannel } from "./index-types.ts";

export class HostChannels implements Channels {
  constructor(private readonly host: HostConnection) {}

  method(name: string): MethodChannel {
    return {
      name,
      invokeMethod: (method: string, args: ChannelArgs = {}) =>
        this.host.call(ApiPath.channel(name, method), encodeValue(args)),
    };
  }

  event(name: string): EventChannel {
    return {
      name,
      listen: (onEvent, onError) => {
        const source = new EventSource(this.host.url(ApiPath.events(name)));
        source.onmessage = (e: MessageEvent<string>) => {
          let value: ChannelValue;
          try {
            value = decodeValue(JSON.parse(e.data) as WireJson);
          } catch (err) {
            onError?.(err as Error);
            return;
          }
          onEvent(value);
        };
        source.onerror = () => {
          // EventSource reconnects by itself; report only a stream that gave up.
          if (source.readyState === EventSource.CLOSED) onError?.(new Error(`Event channel ${name} closed`));
        };
        return () => source.close();
      },
    };
  }
}
