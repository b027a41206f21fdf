// Reading requests and writing answers of the host's API: JSON bodies, envelopes and failures.
import type { IncomingMessage, ServerResponse } from "node:http";
import { StringDecoder } from "node:string_decoder";
import { FormatError } from "../../common/bytes.ts";
import { isWireMap, type WireMap } from "../../common/contract/check.ts";
import { type ChannelEnvelope, decodeValue, type WireJson } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";

/** The largest JSON body one request may send (arguments of a call, a file operation, a setting). */
export const JSON_LIMIT = 16 * 1024 * 1024;
/** What all JSON bodies being read at one time may hold together. */
export const JSON_IN_FLIGHT_LIMIT = 64 * 1024 * 1024;

let inFlight = 0;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
  });
  res.end(text);
}

export function sendEnvelope(res: ServerResponse, envelope: ChannelEnvelope, status = 200): void {
  sendJson(res, status, envelope);
}

/** Answers a failure with its status, or cuts the connection when the answer had begun. */
export function sendFailure(req: IncomingMessage, res: ServerResponse, failure: HostFailure): void {
  req.resume();
  if (res.headersSent) res.destroy();
  else sendEnvelope(res, { ok: false, error: failure.toWire() }, failure.status);
}

/**
 * The request's JSON body; an empty body reads as an empty map. Bodies are held in memory while
 * they are read, so each is capped, and so are all of them together.
 *
 * Each piece of the body is decoded to text as it arrives and its buffer let go at once: the
 * socket's pieces are small allocations that the C allocator keeps for the process once freed
 * in bulk, so holding a body's worth of them left the host tens of megabytes larger after a burst
 * of large calls. The text lives on the JavaScript heap, which gives its pages back when idle.
 */
export async function readJson(req: IncomingMessage): Promise<WireJson> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > JSON_LIMIT) throw tooLarge();
  const decoder = new StringDecoder("utf8");
  const text: string[] = [];
  let size = 0;
  try {
    for await (const chunk of req) {
      const n = (chunk as Buffer).length;
      size += n;
      inFlight += n;
      if (size > JSON_LIMIT) throw tooLarge();
      if (inFlight > JSON_IN_FLIGHT_LIMIT) {
        throw new HostFailure("too_large", "The host is busy reading other requests; try again");
      }
      text.push(decoder.write(chunk as Buffer));
    }
    text.push(decoder.end());
  } finally {
    inFlight -= size;
  }
  if (size === 0) return {};
  try {
    return JSON.parse(text.join("")) as WireJson;
  } catch {
    throw new HostFailure("bad_arguments", "Request body is not JSON");
  }
}

/** The request's body as the argument map of a call, byte arrays untagged. */
export async function readArgs(req: IncomingMessage): Promise<WireMap> {
  const json = await readJson(req);
  let args: unknown;
  try {
    args = decodeValue(json);
  } catch (err) {
    if (err instanceof FormatError) throw new HostFailure("bad_arguments", err.message);
    throw err;
  }
  if (!isWireMap(args)) throw new HostFailure("bad_arguments", "Arguments must be a map");
  return args;
}

const tooLarge = () => new HostFailure("too_large", `Request body larger than ${JSON_LIMIT / 2 ** 20} MiB`);
