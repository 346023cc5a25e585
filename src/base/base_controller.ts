// The base of every screen controller: state, context, refresh and loading, plus
// the bookkeeping that keeps a gone screen from being redrawn or notified.
// It imports no React; the screen renders it through `useController`.
import type { Observable } from 'rxjs';
import { ListenerScope, type Disposer, type Listenable, type Listener } from '../helper/notifier/change_notifier';

type ViewListener = () => void;

export abstract class BaseController<S = unknown, C = unknown> {
  /** The screen's state object; set by the screen before first use. */
  state!: S;
  /** The screen's place in the view tree; set by the screen before first use. */
  context!: C;
  /** The busy flag that `loading` sets. */
  isLoading = false;

  private version = 0;
  private readonly views = new Set<ViewListener>();
  private readonly listeners = new ListenerScope();
  private owned: { dispose(): void }[] = [];
  private detached = false;
  private disposed = false;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;

  /** True while a screen shows this controller. */
  get mounted(): boolean {
    return this.views.size > 0 && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Redraws the screen; does nothing once the screen has gone. */
  refresh(): void {
    if (this.disposed) return;
    // The version moves even before the screen subscribes, so its first subscription
    // still sees a refresh that came between its render and its subscription.
    this.version++;
    if (!this.mounted) return;
    for (const view of [...this.views]) view();
  }

  /** Stores the busy flag, then redraws. */
  loading(flag: boolean): void {
    this.isLoading = flag;
    this.refresh();
  }

  // --- For the screen hook (useSyncExternalStore) ---

  readonly subscribeView = (view: ViewListener): (() => void) => {
    this.views.add(view);
    return () => {
      this.views.delete(view);
    };
  };

  readonly getVersion = (): number => this.version;

  /**
   * Keeps the listeners of a controller made for a screen silent until the screen is
   * shown: a render that React throws away (StrictMode) leaves an instance that never runs.
   */
  holdUntilAttached(): void {
    if (this.pendingDispose === null && !this.disposed) this.detached = true;
  }

  /** The screen is shown (again); cancels a dispose that its unmount scheduled. */
  attach(): void {
    if (this.pendingDispose !== null) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = null;
    }
    this.detached = false;
  }

  /**
   * The screen has gone: from now on no listener of this controller runs, and unless
   * the screen comes back at once (a remount), the controller is disposed.
   */
  detach(): void {
    this.detached = true;
    if (this.pendingDispose !== null || this.disposed) return;
    this.pendingDispose = setTimeout(() => {
      this.pendingDispose = null;
      if (this.detached) this.dispose();
    }, 0);
  }

  // --- Listeners and request objects owned by this controller ---

  private get live(): boolean {
    return !this.disposed && !this.detached;
  }

  /** Attaches `listener` to `notifier` for this controller's life; it never runs after the screen has gone. */
  protected listenTo(notifier: Listenable, listener: Listener): Disposer {
    return this.track(
      notifier.listen(() => {
        if (this.live) listener();
      }),
    );
  }

  /** Subscribes to a result stream for this controller's life. */
  protected subscribeTo<R>(stream: Observable<R>, next: (value: R) => void): Disposer {
    const subscription = stream.subscribe((value) => {
      if (this.live) next(value);
    });
    return this.track(() => subscription.unsubscribe());
  }

  /** Keeps a request object (or anything disposable) to dispose with this controller. */
  protected own<B extends { dispose(): void }>(item: B): B {
    this.owned.push(item);
    return item;
  }

  private track(disposer: Disposer): Disposer {
    if (this.disposed) {
      disposer();
      return () => {};
    }
    return this.listeners.add(disposer);
  }

  /** What a subclass releases besides its listeners and owned request objects. */
  protected onDispose(): void {}

  /** Detaches every listener, closes the owned request objects; refresh does nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.pendingDispose !== null) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = null;
    }
    this.listeners.dispose();
    const owned = this.owned;
    this.owned = [];
    for (const item of owned) item.dispose();
    this.views.clear();
    this.onDispose();
  }
}
