// The host's link to a phone: an adb server (through @devicefarmer/adbkit) and the one phone it
// talks to. It picks the phone (the serial given, or the only one attached), says in words why
// none can be used, and runs commands through the server's "exec:" service, which carries the
// command's bytes unchanged both ways (no terminal, no line-ending rewrites).

import type { Readable } from "node:stream";
import type { Client, DeviceClient } from "@devicefarmer/adbkit";
import * as adbkit from "@devicefarmer/adbkit";
import { HostFailure } from "../../failure.ts";

// The package is CommonJS: Node's loader shows its exports under `default`, bundlers and Vitest
// as named exports.
const Adb: typeof adbkit.Adb =
  (adbkit as { Adb?: typeof adbkit.Adb }).Adb ??
  (adbkit.default as unknown as { Adb: typeof adbkit.Adb }).Adb;

export interface AdbAddress {
  host: string;
  port: number;
}

export interface AdbLinkOptions {
  address: AdbAddress;
  /** The phone to use; without it, the only phone attached. */
  serial?: string;
  /** The adb binary that starts a server when none answers. */
  adbBinary?: string;
}

/** A phone the server lists: serial, state ("device", "unauthorized", "offline", …), model. */
export interface ListedPhone {
  serial: string;
  state: string;
  model: string;
}

/** The words for a phone that cannot be used now, or null when it can. */
export function phoneStateProblem(phone: ListedPhone): string | null {
  switch (phone.state) {
    case "device":
    case "emulator":
      return null;
    case "unauthorized":
      return `The phone ${phone.serial} has not allowed this computer: allow USB debugging in the dialog on the phone`;
    case "offline":
      return `The phone ${phone.serial} is offline: unplug it and plug it in again, or restart the adb server (adb kill-server)`;
    default:
      return `The phone ${phone.serial} is not ready (${phone.state})`;
  }
}

function describe(phones: ListedPhone[]): string {
  return phones.map((p) => (p.model ? `${p.serial} (${p.model.replace(/_/g, " ")})` : p.serial)).join(", ");
}

/** True for the errors of a connection that broke: the phone left, or the server went away. */
export function isDisconnect(err: unknown): boolean {
  const e = err as { code?: string; name?: string; message?: string };
  return (
    e?.code === "ECONNRESET" ||
    e?.code === "EPIPE" ||
    e?.name === "PrematureEOFError" ||
    /premature end|socket hang up|device '.*' not found|no devices/i.test(e?.message ?? "")
  );
}

/**
 * The lines of "host:devices-l": serial, state, then "key:value" words (usb:, product:, model:,
 * device:, transport_id:), of which an unauthorized or offline phone has only some.
 */
export function parseDevicesLong(text: string): ListedPhone[] {
  const phones: ListedPhone[] = [];
  for (const line of text.split("\n")) {
    const [serial, state, ...rest] = line.trim().split(/\s+/);
    if (!serial || !state) continue;
    const model = rest.find((w) => w.startsWith("model:"))?.slice(6) ?? "";
    phones.push({ serial, state, model });
  }
  return phones;
}

export const DISCONNECTED = "the phone was disconnected";

export class AdbLink {
  readonly client: Client;
  private readonly options: AdbLinkOptions;

  constructor(options: AdbLinkOptions) {
    this.options = options;
    this.client = Adb.createClient({
      host: options.address.host,
      port: options.address.port,
      bin: options.adbBinary ?? "adb",
    });
  }

  get address(): string {
    return `${this.options.address.host}:${this.options.address.port}`;
  }

  /** The phones the server lists; fails in words when no server answers and none can be started. */
  async phones(): Promise<ListedPhone[]> {
    try {
      return parseDevicesLong((await this.hostRequest("host:devices-l")).toString("utf8"));
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === "ENOENT") {
        throw new HostFailure(
          "not_found",
          `No adb server answers at ${this.address}, and no adb program is on the PATH to start one: install it (Debian: apt install adb)`,
        );
      }
      if (code === "ECONNREFUSED" || code === "ECONNRESET") {
        throw new HostFailure(
          "io_error",
          `No adb server answers at ${this.address}, and "adb start-server" did not start one`,
        );
      }
      throw new HostFailure(
        "io_error",
        `The adb server at ${this.address} failed: ${(err as Error).message}`,
      );
    }
  }

  /** One request of the server's own ("host:…") and its length-prefixed answer. */
  private async hostRequest(request: string): Promise<Buffer> {
    const conn = await this.client.connection();
    try {
      conn.write(Buffer.from(`${Buffer.byteLength(request).toString(16).padStart(4, "0")}${request}`));
      const reply = await conn.parser.readAscii(4);
      if (reply === "FAIL") await conn.parser.readError();
      if (reply !== "OKAY")
        throw new HostFailure("io_error", `The adb server answered ${JSON.stringify(reply)}`);
      return await conn.parser.readValue();
    } finally {
      conn.end();
    }
  }

  /** The phone to talk to, or a failure saying why there is none. */
  async phone(): Promise<{ serial: string; model: string; device: DeviceClient }> {
    const phones = await this.phones();
    const wanted = this.options.serial;
    let chosen: ListedPhone | undefined;
    if (wanted !== undefined) {
      chosen = phones.find((p) => p.serial === wanted);
      if (!chosen) {
        throw new HostFailure(
          "not_found",
          phones.length === 0
            ? `The phone ${wanted} is not attached: connect it with USB debugging on`
            : `The phone ${wanted} is not attached; attached: ${describe(phones)}`,
        );
      }
    } else if (phones.length === 0) {
      throw new HostFailure("not_found", "No phone is attached: connect one with USB debugging on");
    } else if (phones.length > 1) {
      throw new HostFailure(
        "bad_arguments",
        `Several phones are attached: ${describe(phones)}; choose one with --serial (or ANDROID_SERIAL)`,
      );
    } else chosen = phones[0]!;
    const problem = phoneStateProblem(chosen);
    if (problem) throw new HostFailure("permission_denied", problem);
    return { serial: chosen.serial, model: chosen.model, device: this.client.getDevice(chosen.serial) };
  }

  /** A connection switched to the phone `serial`, or (null) to the only phone attached. */
  private async transport(serial: string | null) {
    if (serial !== null) return this.client.getDevice(serial).transport();
    const conn = await this.client.connection();
    try {
      const request = "host:transport-any";
      conn.write(Buffer.from(`${request.length.toString(16).padStart(4, "0")}${request}`));
      const reply = await conn.parser.readAscii(4);
      if (reply === "FAIL") await conn.parser.readError();
      if (reply !== "OKAY")
        throw new HostFailure("io_error", `The adb server answered ${JSON.stringify(reply)}`);
      return conn;
    } catch (err) {
      conn.end();
      throw err;
    }
  }

  /**
   * Runs `command` (already quoted) on the phone through "exec:" and gives its output. `stdin`
   * is sent first; the server then closes the stream when the command ends. A null serial runs it
   * on the only phone attached (the server refuses when there are several).
   */
  async exec(
    serial: string | null,
    command: string,
    options: {
      signal?: AbortSignal;
      stdin?: AsyncIterable<Uint8Array>;
      onStdin?: (sent: number) => void;
      /** The most output taken; a phone that sends more fails the command. */
      maxBytes?: number;
      /** Told of each piece of output as it comes, before the command ends. */
      onData?: (bytes: number) => void;
    } = {},
  ): Promise<Buffer> {
    const { signal } = options;
    signal?.throwIfAborted();
    let conn: Awaited<ReturnType<DeviceClient["transport"]>>;
    try {
      conn = await this.transport(serial);
    } catch (err) {
      throw this.failure(err, command);
    }
    const onAbort = () => conn.socket.destroy();
    signal?.addEventListener("abort", onAbort, { once: true });
    try {
      const request = Buffer.from(`exec:${command}`, "utf8");
      conn.write(Buffer.concat([Buffer.from(request.length.toString(16).padStart(4, "0")), request]));
      const reply = await conn.parser.readAscii(4);
      if (reply === "FAIL") await conn.parser.readError();
      if (reply !== "OKAY")
        throw new HostFailure("io_error", `The adb server answered ${JSON.stringify(reply)}`);
      if (options.stdin) {
        let sent = 0;
        for await (const chunk of options.stdin) {
          signal?.throwIfAborted();
          if (!conn.socket.write(chunk)) await new Promise<void>((r) => conn.socket.once("drain", () => r()));
          sent += chunk.length;
          options.onStdin?.(sent);
        }
      }
      return await readOutput(conn.parser.raw(), options.maxBytes ?? MAX_OUTPUT, command, options.onData);
    } catch (err) {
      if (signal?.aborted)
        throw new HostFailure("cancelled", `Cancelled: ${commandName(command)} on the phone`);
      throw this.failure(err, command);
    } finally {
      signal?.removeEventListener("abort", onAbort);
      conn.end();
    }
  }

  /** Runs a text command (its words quoted) and gives its output as UTF-8 text. */
  async run(serial: string | null, command: string, signal?: AbortSignal): Promise<string> {
    return (await this.exec(serial, command, { signal })).toString("utf8");
  }

  failure(err: unknown, what: string): HostFailure {
    if (err instanceof HostFailure) return err;
    if (isDisconnect(err))
      return new HostFailure("io_error", `${capitalize(DISCONNECTED)} (${commandName(what)})`);
    return new HostFailure(
      "io_error",
      `The phone could not run ${commandName(what)}: ${(err as Error).message}`,
    );
  }
}

/**
 * The most a command's output may hold: `dumpsys package packages` of a phone with a thousand
 * apps is a few MiB; what is past this is a phone that does not stop.
 */
export const MAX_OUTPUT = 64 * 1024 * 1024;

/** Everything `stream` sends until it ends, in one buffer, refused once it passes `maxBytes`. */
function readOutput(
  stream: Readable,
  maxBytes: number,
  command: string,
  onData?: (bytes: number) => void,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const done = (err?: Error) => {
      if (settled) return;
      settled = true;
      stream.off("readable", take);
      stream.off("end", onEnd);
      stream.off("error", done);
      stream.off("close", onClose);
      if (err) reject(err);
      else resolve(Buffer.concat(chunks, size));
    };
    const onEnd = () => done();
    // A stream destroyed before its end (a cancel destroys the socket) ends the read too.
    const onClose = () => {
      if (stream.readableEnded) done();
      else done(new Error("premature end of the phone's answer"));
    };
    function take() {
      for (
        let chunk = stream.read() as Buffer | null;
        chunk !== null;
        chunk = stream.read() as Buffer | null
      ) {
        size += chunk.length;
        if (size > maxBytes) {
          stream.destroy();
          done(
            new HostFailure(
              "too_large",
              `The phone's answer to ${commandName(command)} passed ${maxBytes} bytes`,
            ),
          );
          return;
        }
        chunks.push(chunk);
        onData?.(chunk.length);
      }
    }
    stream.on("readable", take);
    stream.on("end", onEnd);
    stream.on("error", done);
    stream.on("close", onClose);
    // What the parser had already buffered is read at once.
    take();
    if (stream.readableEnded) done();
  });
}

/** The command a line runs first, as failures name it (a group's first, not its brace). */
function commandName(line: string): string {
  return line.replace(/^\{\s+/, "").split(" ")[0]!;
}

function capitalize(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}
