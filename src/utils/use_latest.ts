// A getter for a value of the latest render, for state that is made once but must read what is
// current when it acts (the catalogue after a change of language).
import { useCallback, useRef } from "react";

/** A stable function that answers the value passed at the latest render. */
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  ref.current = value;
  return useCallback(() => ref.current, []);
}
