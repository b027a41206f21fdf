// Binds a screen state to its React view: made once, mounted on first show, disposed on close.
import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "./screen_state.ts";

export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
