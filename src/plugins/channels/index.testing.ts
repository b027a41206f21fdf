// Channels for tests: handlers per method, events emitted by the test, every call recorded.
import { FailureCode, notImplementedMessage } from "../../../common/wire.ts";
import { PlatformException } from "../platform_exception.ts";
import type { ChannelArgs, Channels, ChannelValue, EventChannel, MethodChannel } from "./index-types.ts";

type Handler = (args: ChannelArgs) => ChannelValue | Promise<ChannelValue>;

export class FakeChannels implements Channels {
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Set<(v: ChannelValue) => void>>();
  readonly calls: Array<{ channel: string; method: string; args: ChannelArgs }> = [];

  /** Answers `method` on `channel` with the handler's value (a thrown PlatformException fails). */
  handle(channel: string, method: string, handler: Handler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }

  emit(channel: string, value: ChannelValue): void {
    for (const l of this.listeners.get(channel) ?? []) l(value);
  }

  method(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args = {}) => {
        this.calls.push({ channel: name, method, args });
        const h = this.handlers.get(`${name}#${method}`);
        if (!h) throw new PlatformException(FailureCode.notImplemented, notImplementedMessage(name, method));
        return h(args);
      },
    };
  }

  event(name: string): EventChannel {
    return {
      name,
      listen: (onEvent) => {
        let set = this.listeners.get(name);
        if (!set) {
          set = new Set();
          this.listeners.set(name, set);
        }
        set.add(onEvent);
        return () => set.delete(onEvent);
      },
    };
  }
}
