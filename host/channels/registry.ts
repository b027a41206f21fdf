// Method channels and event channels of the host: handlers typed by each channel's contract
// that answer a value or a failure (a HostFailure, or any error translated into one), and event
// streams that the page subscribes to.
import {
  type CallContext,
  type ChannelContract,
  type EventContract,
  type EventOf,
  type Handlers,
  isLongMethod,
  type MethodArgs,
  type MethodContract,
} from "../../common/contract/channel.ts";
import { ShapeError } from "../../common/contract/check.ts";
import {
  type ChannelEnvelope,
  type ChannelValue,
  encodeValue,
  FailureCode,
  notImplementedMessage,
} from "../../common/wire.ts";
import { toHostFailure } from "../failure.ts";

export type { MethodArgs };

type Listener = (value: ChannelValue) => void;

/** Event channels: the host emits, every subscribed page receives. */
export class EventHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  subscribe(channel: string, listener: Listener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Sends one event of the channel's contract to every subscriber. */
  emit<E extends EventContract>(channel: E, value: EventOf<E>): void {
    for (const l of this.listeners.get(channel.name) ?? []) l(value);
  }

  subscriberCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}

/** A call's context as the registry hands it on: progress records before they are encoded. */
export type CallOptions = Partial<CallContext<ChannelValue>>;

type AnyHandler = (args: MethodArgs, call: CallContext<ChannelValue>) => ChannelValue | Promise<ChannelValue>;

interface Registered {
  readonly contract: MethodContract<MethodArgs, ChannelValue, ChannelValue>;
  readonly handler: AnyHandler;
}

const NEVER_ABORTED = new AbortController().signal;

export class ChannelRegistry {
  private readonly channels = new Map<string, Map<string, Registered>>();
  readonly events = new EventHub();

  /** Adds handlers for methods of a channel; a later registration of a method replaces it. */
  register<C extends ChannelContract>(channel: C, handlers: Handlers<C>): void {
    let methods = this.channels.get(channel.name);
    if (!methods) {
      methods = new Map();
      this.channels.set(channel.name, methods);
    }
    for (const [name, handler] of Object.entries(handlers as Record<string, AnyHandler | undefined>)) {
      const contract = channel.methods[name];
      if (!handler || !contract) continue;
      methods.set(name, { contract, handler });
    }
  }

  /** Whether `method` of `channel` is a long method (progress records before the answer). */
  isLong(channel: string, method: string): boolean {
    const entry = this.channels.get(channel)?.get(method);
    return entry !== undefined && isLongMethod(entry.contract);
  }

  /**
   * Runs a method and wraps its outcome; an unknown channel or method answers "not implemented".
   * A long method's progress records go to `options.progress` (checked against its contract), and
   * `options.signal` tells the handler that its caller went away.
   */
  async call(
    channel: string,
    method: string,
    args: MethodArgs,
    options: CallOptions = {},
  ): Promise<ChannelEnvelope> {
    const entry = this.channels.get(channel)?.get(method);
    if (!entry) {
      return {
        ok: false,
        error: { code: FailureCode.notImplemented, message: notImplementedMessage(channel, method) },
      };
    }
    let checked: MethodArgs;
    try {
      checked = entry.contract.args(args, "");
    } catch (err) {
      if (!(err instanceof ShapeError)) throw err;
      return {
        ok: false,
        error: { code: FailureCode.badArguments, message: `Bad arguments for ${method}: ${err.message}` },
      };
    }
    const signal = options.signal ?? NEVER_ABORTED;
    const check = entry.contract.progress;
    const send = options.progress;
    const call: CallContext<ChannelValue> = {
      signal,
      progress: (record) => {
        // A record of the wrong shape is the handler's fault: it fails the call loudly rather than
        // reaching a page that would refuse it anyway. Records after the caller left are dropped.
        if (!check || !send || signal.aborted) return;
        send(check(record, "progress"));
      },
    };
    try {
      const value = await entry.handler(checked, call);
      if (signal.aborted) return cancelledEnvelope();
      return { ok: true, value: encodeValue(value) };
    } catch (err) {
      if (signal.aborted) return cancelledEnvelope();
      return { ok: false, error: toHostFailure(err).toWire() };
    }
  }
}

function cancelledEnvelope(): ChannelEnvelope {
  return { ok: false, error: { code: FailureCode.cancelled, message: "The call was cancelled" } };
}
