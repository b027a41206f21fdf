// Method channels and event channels of the host: named handlers that answer a value or a
// platform failure, and event streams that the page subscribes to.
import {
  type ChannelEnvelope,
  type ChannelValue,
  encodeValue,
  FailureCode,
  notImplementedMessage,
} from "../../common/wire.ts";

export type MethodArgs = { readonly [key: string]: ChannelValue };
export type MethodHandler = (args: MethodArgs) => Promise<ChannelValue> | ChannelValue;
export type ChannelMethods = Readonly<Record<string, MethodHandler>>;

/** A failure a handler reports to the caller as {code, message}. */
export class PlatformFailure extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "PlatformFailure";
    this.code = code;
  }
}

/** Reads a typed argument or fails with a "bad_arguments" platform failure. */
export const arg = {
  string(args: MethodArgs, key: string): string {
    const v = args[key];
    if (typeof v !== "string")
      throw new PlatformFailure(FailureCode.badArguments, `Argument ${key} must be text`);
    return v;
  },
  optionalString(args: MethodArgs, key: string): string | undefined {
    const v = args[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string")
      throw new PlatformFailure(FailureCode.badArguments, `Argument ${key} must be text`);
    return v;
  },
  boolean(args: MethodArgs, key: string, fallback?: boolean): boolean {
    const v = args[key];
    if ((v === undefined || v === null) && fallback !== undefined) return fallback;
    if (typeof v !== "boolean")
      throw new PlatformFailure(FailureCode.badArguments, `Argument ${key} must be a boolean`);
    return v;
  },
  bytes(args: MethodArgs, key: string): Uint8Array {
    const v = args[key];
    if (!(v instanceof Uint8Array))
      throw new PlatformFailure(FailureCode.badArguments, `Argument ${key} must be bytes`);
    return v;
  },
  stringList(args: MethodArgs, key: string): string[] {
    const v = args[key];
    if (!Array.isArray(v) || !v.every((x) => typeof x === "string")) {
      throw new PlatformFailure(FailureCode.badArguments, `Argument ${key} must be a list of texts`);
    }
    return v as string[];
  },
};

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

  emit(channel: string, value: ChannelValue): void {
    for (const l of this.listeners.get(channel) ?? []) l(value);
  }

  subscriberCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}

export class ChannelRegistry {
  private readonly channels = new Map<string, ChannelMethods>();
  readonly events = new EventHub();

  register(channel: string, methods: ChannelMethods): void {
    this.channels.set(channel, { ...(this.channels.get(channel) ?? {}), ...methods });
  }

  /** Runs a method and wraps its outcome; an unknown channel or method answers "not implemented". */
  async call(channel: string, method: string, args: MethodArgs): Promise<ChannelEnvelope> {
    const methods = this.channels.get(channel);
    const handler = methods && Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!handler) {
      return {
        ok: false,
        error: { code: FailureCode.notImplemented, message: notImplementedMessage(channel, method) },
      };
    }
    try {
      return { ok: true, value: encodeValue(await handler(args)) };
    } catch (err) {
      if (err instanceof PlatformFailure)
        return { ok: false, error: { code: err.code, message: err.message } };
      const e = err as { code?: unknown; message?: unknown };
      const code = typeof e?.code === "string" ? e.code : FailureCode.internal;
      return {
        ok: false,
        error: { code, message: typeof e?.message === "string" ? e.message : String(err) },
      };
    }
  }
}
