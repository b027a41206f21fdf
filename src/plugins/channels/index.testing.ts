// Channels for tests: handlers per method typed by the channel's contract (so the compiler holds
// every fake host against the real one), events emitted by the test, every call recorded.

import {
  type MethodChannelName,
  type MethodChannels,
  methodChannels,
} from "../../../common/channels/index.ts";
import type { CallContext, Handler, MethodName } from "../../../common/contract/channel.ts";
import { ShapeError } from "../../../common/contract/check.ts";
import { FailureCode, notImplementedMessage } from "../../../common/failure.ts";
import { PlatformException } from "../platform_exception.ts";
import type { ChannelArgs, Channels, ChannelValue, EventChannel, MethodChannel } from "./index-types.ts";

type RawHandler = (args: ChannelArgs, call: CallContext<ChannelValue>) => unknown;

export class FakeChannels implements Channels {
  private readonly handlers = new Map<string, { handler: RawHandler; checked: boolean }>();
  private readonly listeners = new Map<string, Set<(v: ChannelValue) => void>>();
  readonly calls: Array<{ channel: string; method: string; args: ChannelArgs }> = [];

  /**
   * Answers `method` on `channel` with the handler's value (a thrown PlatformException fails).
   * The arguments are checked as the host checks them; the answer's type is the contract's.
   */
  handle<N extends MethodChannelName, K extends MethodName<MethodChannels[N]>>(
    channel: N,
    method: K,
    handler: Handler<MethodChannels[N], K>,
  ): void {
    this.handlers.set(`${channel}#${method}`, { handler: handler as RawHandler, checked: true });
  }

  /** A handler outside the contract, for tests of what the page does with a wrong answer. */
  handleUnchecked(channel: string, method: string, handler: RawHandler): void {
    this.handlers.set(`${channel}#${method}`, { handler, checked: false });
  }

  emit(channel: string, value: ChannelValue): void {
    for (const l of this.listeners.get(channel) ?? []) l(value);
  }

  method(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args = {}, options = {}) => {
        this.calls.push({ channel: name, method, args });
        const entry = this.handlers.get(`${name}#${method}`);
        if (!entry)
          throw new PlatformException(FailureCode.notImplemented, notImplementedMessage(name, method));
        const checked = entry.checked ? checkArgs(name, method, args) : args;
        const signal = options.signal ?? new AbortController().signal;
        const cancelled = () => new PlatformException(FailureCode.cancelled, "The call was cancelled");
        if (signal.aborted) throw cancelled();
        const call: CallContext<ChannelValue> = {
          signal,
          progress: (record) => {
            if (!signal.aborted) options.onProgress?.(record);
          },
        };
        // As over the wire, a cancelled call rejects at once, whatever its handler still does.
        return await new Promise<ChannelValue>((resolve, reject) => {
          const onAbort = () => reject(cancelled());
          signal.addEventListener("abort", onAbort, { once: true });
          // The handler runs at once, as before long calls existed: tests rely on its side effects
          // being there when invoke returns.
          let running: Promise<unknown>;
          try {
            running = Promise.resolve(entry.handler(checked, call));
          } catch (err) {
            running = Promise.reject(err);
          }
          running
            .then(
              (value) => resolve(value as ChannelValue),
              (err: unknown) => reject(err),
            )
            .finally(() => signal.removeEventListener("abort", onAbort));
        });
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

/** The host's argument check, with the host's failure. */
function checkArgs(channel: string, method: string, args: ChannelArgs): ChannelArgs {
  const contract = (methodChannels as Record<string, { methods: Record<string, { args: unknown }> }>)[
    channel
  ];
  const check = contract?.methods[method]?.args as ((v: unknown, field: string) => ChannelArgs) | undefined;
  if (!check) return args;
  try {
    return check(args, "");
  } catch (err) {
    if (!(err instanceof ShapeError)) throw err;
    throw new PlatformException(FailureCode.badArguments, `Bad arguments for ${method}: ${err.message}`);
  }
}
