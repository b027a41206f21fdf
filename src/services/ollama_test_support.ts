// What the Ollama client's tests share: draining a stream, catching its failure, holding the double.
import { expect } from "vitest";
import { OllamaError } from "./ollama_client.ts";

/** Every item of `it`, in order. */
export async function collect<T>(it: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const x of it) out.push(x);
  return out;
}

/** The client failure `p` ends with; the test fails if it succeeds. */
export async function failure(p: Promise<unknown>): Promise<OllamaError> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(OllamaError);
    return err as OllamaError;
  }
  throw new Error("expected the call to fail");
}

/** A gate the double awaits; `open()` lets it go on. */
export function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}
