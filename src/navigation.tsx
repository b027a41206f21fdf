// One stack of screens: push, pop, replace the top, and the system back action, which the top
// screen is asked about first. Lower screens stay mounted (hidden) so their state survives.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";

/** A back handler answers true when it handled the back action itself. */
export type BackHandler = () => boolean;

interface Route {
  readonly id: number;
  readonly name: string;
  readonly build: () => ReactNode;
  readonly backHandlers: Set<BackHandler>;
  readonly complete: (result: unknown) => void;
}

export class NavigatorState {
  private routes: Route[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  /** Called when back is pressed on the last screen and nobody handled it. */
  onExit: () => void = () => {};

  constructor(name?: string, first?: () => ReactNode) {
    if (name && first) this.routes.push(this.make(name, first, () => {}));
    this.snapshot = [...this.routes];
  }

  private make(name: string, build: () => ReactNode, complete: (r: unknown) => void): Route {
    return { id: this.nextId++, name, build, backHandlers: new Set(), complete };
  }

  private changed(): void {
    this.snapshot = [...this.routes];
    for (const l of [...this.listeners]) l();
  }

  /** Names of the screens from bottom to top. */
  get names(): string[] {
    return this.routes.map((r) => r.name);
  }

  get top(): string | undefined {
    return this.routes.at(-1)?.name;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Opens a screen on top; resolves with what it is popped with. */
  push<T = unknown>(name: string, build: () => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.routes.push(this.make(name, build, (r) => resolve(r as T | undefined)));
      this.changed();
    });
  }

  /** Closes the top screen (never the last one). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.pop()!;
    this.changed();
    route.complete(result);
    return true;
  }

  /** Replaces the top screen: the old one is closed, nothing is pushed on top of it. */
  replace(name: string, build: () => ReactNode): void {
    const old = this.routes.pop();
    this.routes.push(this.make(name, build, () => {}));
    this.changed();
    old?.complete(undefined);
  }

  /** Replaces the whole stack with one screen. */
  resetTo(name: string, build: () => ReactNode): void {
    const old = this.routes;
    this.routes = [this.make(name, build, () => {})];
    this.changed();
    for (const r of old) r.complete(undefined);
  }

  /** The system back action: the top screen's handlers first, then pop, then exit. */
  handleBack(): void {
    const top = this.routes.at(-1);
    if (top) {
      for (const h of [...top.backHandlers].reverse()) if (h()) return;
    }
    if (!this.pop()) this.onExit();
  }

  /** @internal */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const route = this.routes.find((r) => r.id === routeId);
    route?.backHandlers.add(handler);
    return () => route?.backHandlers.delete(handler);
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): readonly Route[] => this.snapshot;
}

/** The global navigator key: the root's navigator once it is built, else null. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<number>(0);

/** The navigator of the calling screen. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside a Navigator");
  return nav;
}

/** Lets a screen handle the system back action while it is on top. */
export function useBackHandler(handler: BackHandler): void {
  const nav = useNavigator();
  const routeId = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => nav.addBackHandler(routeId, () => ref.current()), [nav, routeId]);
}

/** Feeds the browser's back button into the navigator: one history entry is kept to catch it. */
function useBrowserBack(nav: NavigatorState, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    const marker = { kestrixBackTrap: true };
    window.history.pushState(marker, "");
    const onPop = () => {
      window.history.pushState(marker, "");
      nav.handleBack();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [nav, enabled]);
}

export function Navigator({
  state,
  browserBack = true,
  boundary: Boundary,
}: {
  state: NavigatorState;
  browserBack?: boolean;
  /** Wraps each screen, so what one screen throws stays in that screen. */
  boundary?: ComponentType<{ children: ReactNode }>;
}) {
  const routes = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useBrowserBack(state, browserBack);
  useEffect(() => {
    navigatorKey.current = state;
    return () => {
      if (navigatorKey.current === state) navigatorKey.current = null;
    };
  }, [state]);
  return (
    <NavigatorContext.Provider value={state}>
      {routes.map((r, i) => (
        <RouteContext.Provider key={r.id} value={r.id}>
          <div data-route={r.name} hidden={i !== routes.length - 1} style={{ height: "100%" }}>
            {Boundary ? <Boundary>{r.build()}</Boundary> : r.build()}
          </div>
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
