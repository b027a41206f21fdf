// Binds a screen state to its React view: made once, mounted on first show, disposed on close.
import { useEffect, useRef, useSyncExternalStore } from "react";
import type { ScreenState } from "./screen_state.ts";

interface Held<S> {
  state: S;
  /** Renders before the first commit: two under StrictMode, which renders everything twice. */
  renders: number;
  /** Whether the view's first mount was StrictMode's: its unmount may be a rehearsal. */
  strict: boolean | null;
  closing: boolean;
}

export function useScreenState<S extends ScreenState>(create: () => S): S {
  // A ref, not a state initializer: StrictMode calls an initializer twice and would make two
  // states, but it shares the ref between its two renders.
  const held = useRef<Held<S> | null>(null);
  if (held.current === null) held.current = { state: create(), renders: 0, strict: null, closing: false };
  const h = held.current;
  if (h.strict === null) h.renders++;
  const { state } = h;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    h.strict ??= h.renders > 1;
    h.closing = false;
    state.mount();
    return () => {
      if (!h.strict) {
        state.dispose();
        return;
      }
      // StrictMode unmounts a view it has just mounted and mounts it again at once, in the same
      // task; only a close that no mount follows ends the state.
      h.closing = true;
      queueMicrotask(() => {
        if (h.closing) state.dispose();
      });
    };
  }, [state, h]);
  return state;
}
