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
} from "../../../common/contract/channel.ts";
import { ShapeError } from "../../../common/contract/check.ts";
import { FailureCode } from "../../../common/wire.ts";
import type { Channels } from "./index-types.ts";

/** A host answer or event that does not have the shape its contract declares. */
export class HostAnswerError extends TypeError {
  readonly code = FailureCode.badAnswer;
  constructor(
    readonly channel: string,
    readonly method: string,
    cause: ShapeError,
  ) {
    super(`The host's ${method} on ${channel} answered a wrong shape: ${cause.message}`, { cause });
    this.name = "HostAnswerError";
  }
}

export interface ContractChannel<C extends ChannelContract> {
  readonly name: C["name"];
  /** Answers the host's checked value; a host failure rejects with PlatformException. */
  invoke<K extends MethodName<C>>(method: K, args: ArgsOf<C, K>): Promise<AnswerOf<C, K>>;
}

function checked<T>(channel: string, what: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof ShapeError) throw new HostAnswerError(channel, what, err);
    throw err;
  }
}

/** The method channel of `contract` over any channels implementation (the host or a fake). */
export function contractChannel<C extends ChannelContract>(
  channels: Channels,
  contract: C,
): ContractChannel<C> {
  const channel = channels.method(contract.name);
  return {
    name: contract.name,
    async invoke(method, args) {
      const answer = await channel.invokeMethod(method, args);
      const check = contract.methods[method]!.answer;
      return checked(
        contract.name,
        method,
        () => check(answer, `${method} answer`) as AnswerOf<C, typeof method>,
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
      event = checked(contract.name, "event", () => contract.event(raw, "event") as EventOf<E>);
    } catch (err) {
      if (!onError) throw err;
      onError(err as Error);
      return;
    }
    onEvent(event);
  }, onError);
}
