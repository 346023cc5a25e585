// The app's one stack navigator: full-screen pages and, above them, dialogs and sheets,
// each a route on the same stack so that back closes the topmost first. Plain TypeScript:
// the view (`navigator_view.tsx`) draws the stack and calls back into it.

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers whether the screen may close; asked on back. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteSpec<V = unknown> {
  /** The route's name ("/login"); screens pushed directly may have none. */
  name?: string | null;
  kind?: RouteKind;
  /** What the view draws for this route (a React element for the app). */
  view: V;
  /** Back closes a dialog or sheet unless this is false. */
  backDismissible?: boolean;
  /** Arguments the screen reads. */
  arguments?: unknown;
}

export interface RouteEntry<V = unknown> {
  readonly id: number;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly view: V;
  readonly backDismissible: boolean;
  readonly arguments: unknown;
}

interface Live<V> extends RouteEntry<V> {
  resolve: (value: unknown) => void;
  willPops: Set<WillPop>;
  /** Things that back closes before the route itself (an open drawer). */
  localBacks: (() => void)[];
}

/** What back did. */
export type BackOutcome = 'local' | 'popped' | 'kept' | 'ignored' | 'exit';

export class AppNavigator<V = unknown> {
  private stack: Live<V>[] = [];
  /** Routes already off the stack that the view still draws while they animate out. */
  private leavingRoutes: RouteEntry<V>[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private backInFlight = false;

  constructor(
    /** Called when back is pressed on the last route: the app leaves. */
    private readonly onExit: () => void = () => {},
    /** The table of named routes. */
    private readonly namedRoute: (name: string) => RouteSpec<V> = (name) => {
      throw new Error(`no route table for "${name}"`);
    },
  ) {}

  /** The route of the table for `name`. */
  routeNamed(name: string): RouteSpec<V> {
    return this.namedRoute(name);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.namedRoute(name));
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.namedRoute(name), result);
  }

  /** Opens the named route with every route below it removed down to `untilName` (all without). */
  pushNamedAndRemoveUntil<T = unknown>(name: string, untilName: string | null = null): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.namedRoute(name), untilName);
  }

  // --- Reading ---

  get routes(): readonly RouteEntry<V>[] {
    return this.stack;
  }

  get leaving(): readonly RouteEntry<V>[] {
    return this.leavingRoutes;
  }

  get top(): RouteEntry<V> | null {
    return this.stack.at(-1) ?? null;
  }

  /** The topmost full-screen page. */
  get topPage(): RouteEntry<V> | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return null;
  }

  get names(): (string | null)[] {
    return this.stack.map((r) => r.name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  isActive(id: number): boolean {
    return this.stack.some((r) => r.id === id);
  }

  // --- For useSyncExternalStore ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // --- Operations ---

  private make<T>(spec: RouteSpec<V>): { entry: Live<V>; done: Promise<T | undefined> } {
    let resolve!: (value: unknown) => void;
    const done = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const kind = spec.kind ?? 'page';
    const entry: Live<V> = {
      id: this.nextId++,
      name: spec.name ?? null,
      kind,
      view: spec.view,
      backDismissible: spec.backDismissible ?? true,
      arguments: spec.arguments,
      resolve,
      willPops: new Set(),
      localBacks: [],
    };
    return { entry, done };
  }

  private retire(entries: Live<V>[], value?: unknown): void {
    for (const e of entries) {
      this.leavingRoutes.push(e);
      e.resolve(value);
    }
  }

  /** Pushes a route; the result completes with the value it is popped with. */
  push<T = unknown>(spec: RouteSpec<V>): Promise<T | undefined> {
    const { entry, done } = this.make<T>(spec);
    this.stack.push(entry);
    this.changed();
    return done;
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec<V>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    const { entry, done } = this.make<T>(spec);
    this.stack.push(entry);
    if (old) this.retire([old], result);
    this.changed();
    return done;
  }

  /**
   * Pushes a route and removes every route below it down to the route named `untilName`
   * (which stays); without a name, every route goes.
   */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec<V>, untilName: string | null = null): Promise<T | undefined> {
    let keep = 0;
    if (untilName !== null) {
      for (let i = this.stack.length - 1; i >= 0; i--) {
        if (this.stack[i].name === untilName) {
          keep = i + 1;
          break;
        }
      }
    }
    const removed = this.stack.splice(keep);
    const { entry, done } = this.make<T>(spec);
    this.stack.push(entry);
    this.retire(removed.reverse());
    this.changed();
    return done;
  }

  /** Closes the top route with `value`; the last route never goes this way. */
  pop(value?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const old = this.stack.pop() as Live<V>;
    this.retire([old], value);
    this.changed();
    return true;
  }

  /** Closes one route by id (a dialog closing itself even when something lies above it). */
  remove(id: number, value?: unknown): boolean {
    const index = this.stack.findIndex((r) => r.id === id);
    if (index < 0 || this.stack.length <= 1) return false;
    const [old] = this.stack.splice(index, 1);
    this.retire([old], value);
    this.changed();
    return true;
  }

  /** Pops every route above the one named `name`. */
  popUntil(name: string): void {
    const index = this.stack.findLastIndex((r) => r.name === name);
    if (index < 0) return;
    const removed = this.stack.splice(index + 1);
    if (removed.length === 0) return;
    this.retire(removed.reverse());
    this.changed();
  }

  /** The view calls this once a leaving route has finished animating out. */
  settle(id: number): void {
    const before = this.leavingRoutes.length;
    this.leavingRoutes = this.leavingRoutes.filter((r) => r.id !== id);
    if (this.leavingRoutes.length !== before) this.changed();
  }

  // --- Back ---

  /** Registers a screen's back question on its route; gives the disposer. */
  addWillPop(id: number, willPop: WillPop): () => void {
    const entry = this.stack.find((r) => r.id === id);
    if (!entry) return () => {};
    entry.willPops.add(willPop);
    return () => void entry.willPops.delete(willPop);
  }

  /** Registers something that back closes before the route (an open drawer). */
  addLocalBack(id: number, close: () => void): () => void {
    const entry = this.stack.find((r) => r.id === id);
    if (!entry) return () => {};
    entry.localBacks.push(close);
    return () => {
      entry.localBacks = entry.localBacks.filter((c) => c !== close);
    };
  }

  /**
   * The hardware back key: closes what the top route holds open, else asks the route's
   * back questions and closes it when all say yes; on the last route the app leaves.
   * A second press while the questions are still being answered is ignored.
   */
  async handleBack(): Promise<BackOutcome> {
    if (this.backInFlight) return 'ignored';
    const top = this.stack.at(-1);
    if (!top) return 'ignored';
    const local = top.localBacks.at(-1);
    if (local) {
      top.localBacks.pop();
      local();
      return 'local';
    }
    if (top.kind !== 'page' && !top.backDismissible) return 'ignored';
    this.backInFlight = true;
    try {
      for (const willPop of [...top.willPops]) {
        if (!(await willPop())) return 'kept';
      }
    } finally {
      this.backInFlight = false;
    }
    if (this.stack.at(-1) !== top) return 'ignored';
    if (this.stack.length <= 1) {
      this.onExit();
      return 'exit';
    }
    this.pop();
    return 'popped';
  }
}
