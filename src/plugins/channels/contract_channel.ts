// Calls and events typed by a channel's contract: arguments are checked by the compiler, and
// every answer and event is checked against the contract where it arrives, so a host answer of
// the wrong shape fails here with the field that is wrong instead of later as an undefined value.
import type {
  AnswerOf,
  ArgsOf,
  ChannelContract,
  EventContract,
  EventOf,
  MethodName,
  ProgressOf,
} from "../../../common/contract/channel.ts";
import type { Check } from "../../../common/contract/check.ts";
import { checkedAnswer } from "../host_connection.ts";
import type { Channels } from "./index-types.ts";

/** A call's progress receiver and cancel signal, typed by the method's contract. */
export interface CallOptions<P> {
  /** Each progress record of a long method, checked against its contract. */
  onProgress?: (record: P) => void;
  /** Aborting it cancels the call: it rejects with "cancelled" and the host's work ends. */
  signal?: AbortSignal;
}

export interface ContractChannel<C extends ChannelContract> {
  readonly name: C["name"];
  /** Answers the host's checked value; a host failure rejects with PlatformException. */
  invoke<K extends MethodName<C>>(
    method: K,
    args: ArgsOf<C, K>,
    options?: CallOptions<ProgressOf<C, K>>,
  ): Promise<AnswerOf<C, K>>;
}

/** The method channel of `contract` over any channels implementation (the host or a fake). */
export function contractChannel<C extends ChannelContract>(
  channels: Channels,
  contract: C,
): ContractChannel<C> {
  const channel = channels.method(contract.name);
  return {
    name: contract.name,
    async invoke(method, args, options = {}) {
      const contractOf = contract.methods[method]!;
      const { onProgress, signal } = options;
      const progress = contractOf.progress as Check<ProgressOf<C, typeof method>> | undefined;
      const answer = await channel.invokeMethod(method, args, {
        signal,
        onProgress:
          onProgress && progress
            ? (raw) =>
                onProgress(
                  checkedAnswer(`progress of ${method} on ${contract.name}`, progress, raw, "progress"),
                )
            : undefined,
      });
      return checkedAnswer(
        `${method} on ${contract.name}`,
        contractOf.answer as Check<AnswerOf<C, typeof method>>,
        answer,
      );
    },
  };
}

/**
 * Subscribes to the events of `contract`; an event of the wrong shape goes to `onError` (or is
 * thrown to the page's handler of uncaught errors when there is none), never to `onEvent`.
 */
export function listenTo<E extends EventContract>(
  channels: Channels,
  contract: E,
  onEvent: (event: EventOf<E>) => void,
  onError?: (error: Error) => void,
): () => void {
  return channels.event(contract.name).listen((raw) => {
    let event: EventOf<E>;
    try {
      event = checkedAnswer(
        `an event of ${contract.name}`,
        contract.event as Check<EventOf<E>>,
        raw,
        "event",
      );
    } catch (err) {
      if (!onError) throw err;
      onError(err as Error);
      return;
    }
    onEvent(event);
  }, onError);
}
