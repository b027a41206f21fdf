// The shape of a channel contract: its name, and for each method how the host checks the
// arguments it receives and how the page checks the answer it gets back. The types of both
// sides (host handlers, page calls, test fakes) are derived from these checks.
import type { ChannelValue } from "../wire.ts";
import { type Check, type Checked, record, ShapeError, type WireMap } from "./check.ts";

/** The arguments of a method call: one map. */
export type MethodArgs = WireMap;

/**
 * One method: its argument check (run by the host) and its answer check (run by the page). A long
 * method (a merge, a scan, a pull) also declares the record of its progress, which the host sends
 * to the caller of that call only, before the answer that ends it.
 */
export interface MethodContract<
  A extends MethodArgs = MethodArgs,
  R extends ChannelValue = ChannelValue,
  P extends ChannelValue = never,
> {
  readonly args: Check<A>;
  readonly answer: Check<R>;
  readonly progress?: Check<P>;
}

// biome-ignore lint/suspicious/noExplicitAny: the bound of every method table; each entry keeps its own types
type AnyMethod = MethodContract<any, any, any>;
export type MethodTable = { readonly [method: string]: AnyMethod };

export interface ChannelContract<N extends string = string, M extends MethodTable = MethodTable> {
  readonly name: N;
  readonly methods: M;
}

/** An event channel: its name and the check of each event the page receives. */
export interface EventContract<N extends string = string, E extends ChannelValue = ChannelValue> {
  readonly name: N;
  readonly event: Check<E>;
}

export function method<A extends MethodArgs, R extends ChannelValue>(
  args: Check<A>,
  answer: Check<R>,
): MethodContract<A, R> {
  return { args, answer };
}

/** A long method: its progress records travel with the call, to its caller only. */
export function longMethod<A extends MethodArgs, R extends ChannelValue, P extends ChannelValue>(
  args: Check<A>,
  answer: Check<R>,
  progress: Check<P>,
): MethodContract<A, R, P> {
  return { args, answer, progress };
}

/** Whether a method sends progress records before its answer. */
export function isLongMethod(contract: MethodContract<MethodArgs, ChannelValue, ChannelValue>): boolean {
  return contract.progress !== undefined;
}

/** The argument check of a method that takes no arguments. */
export const noArgs: Check<Record<string, never>> = record({}) as Check<Record<string, never>>;

export function defineChannel<const N extends string, const M extends MethodTable>(
  name: N,
  methods: M,
): ChannelContract<N, M> {
  return { name, methods };
}

export function defineEvents<const N extends string, E extends ChannelValue>(
  name: N,
  event: Check<E>,
): EventContract<N, E> {
  return { name, event };
}

export type MethodName<C extends ChannelContract> = keyof C["methods"] & string;
export type ArgsOf<C extends ChannelContract, K extends MethodName<C>> = Checked<C["methods"][K]["args"]>;
export type AnswerOf<C extends ChannelContract, K extends MethodName<C>> = Checked<C["methods"][K]["answer"]>;
export type EventOf<E extends EventContract> = Checked<E["event"]>;
/** The progress record of a long method; `never` for a short one. */
export type ProgressOf<C extends ChannelContract, K extends MethodName<C>> =
  C["methods"][K] extends MethodContract<MethodArgs, ChannelValue, infer P> ? P : never;

/** What a handler knows of the call it serves besides its arguments. */
export interface CallContext<P extends ChannelValue = never> {
  /** Sends one progress record to the caller of this call (a no-op for a short method). */
  progress(record: P): void;
  /** Aborted when the caller goes away or cancels; long work stops then. */
  readonly signal: AbortSignal;
}

/** A handler of one method, on the host or in a test fake. */
export type Handler<C extends ChannelContract, K extends MethodName<C>> = (
  args: ArgsOf<C, K>,
  call: CallContext<ProgressOf<C, K>>,
) => AnswerOf<C, K> | Promise<AnswerOf<C, K>>;

/** Handlers for some of a channel's methods; the others answer "not implemented". */
export type Handlers<C extends ChannelContract> = { readonly [K in MethodName<C>]?: Handler<C, K> };

/** Checks a call's arguments against the contract; a wrong shape throws a ShapeError. */
export function checkArgs<C extends ChannelContract, K extends MethodName<C>>(
  channel: C,
  name: K,
  args: unknown,
): ArgsOf<C, K> {
  return contractOf(channel, name).args(args, "") as ArgsOf<C, K>;
}

function contractOf(channel: ChannelContract, name: string): AnyMethod {
  const m = Object.hasOwn(channel.methods, name) ? channel.methods[name] : undefined;
  if (!m) throw new ShapeError("method", `a method of ${channel.name}`, name);
  return m;
}
