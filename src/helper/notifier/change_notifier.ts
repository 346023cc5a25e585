// The three kinds of app-wide notifier: value, counter and record notifiers.
// A listener runs synchronously inside the send; `listen` returns the disposer
// that detaches it, so an owner that goes away is never called again.
import { appLog } from '../app_util';

export type Listener = () => void;
/** Detaches what it was returned for; calling it again does nothing. */
export type Disposer = () => void;

interface Registration {
  readonly listener: Listener;
  active: boolean;
}

/** Anything with listeners that can be attached and detached. */
export interface Listenable {
  listen(listener: Listener): Disposer;
}

/** Holds listeners and calls each of them on `notifyListeners`. */
export class ChangeNotifier implements Listenable {
  private registrations: Registration[] = [];

  /** Attaches `listener`; the returned disposer detaches exactly this registration. */
  listen(listener: Listener): Disposer {
    const registration: Registration = { listener, active: true };
    this.registrations.push(registration);
    return () => {
      if (!registration.active) return;
      registration.active = false;
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  addListener(listener: Listener): void {
    this.listen(listener);
  }

  /** Detaches one registration of `listener` (the latest). */
  removeListener(listener: Listener): void {
    for (let i = this.registrations.length - 1; i >= 0; i--) {
      const registration = this.registrations[i];
      if (registration.listener === listener) {
        registration.active = false;
        this.registrations = this.registrations.filter((r) => r !== registration);
        return;
      }
    }
  }

  get hasListeners(): boolean {
    return this.registrations.length > 0;
  }

  /**
   * Calls every listener attached when the send starts. A listener detached during the
   * send is skipped; a failing listener is logged and the others still run.
   */
  protected notifyListeners(): void {
    for (const registration of [...this.registrations]) {
      if (!registration.active) continue;
      try {
        registration.listener();
      } catch (error) {
        appLog(`Notifier listener failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      }
    }
  }
}

/** Holds one value and notifies when a value that is not the same is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Same number or same object is no change; anything else notifies. */
  set value(next: T) {
    if (Object.is(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** A value notifier whose every send adds 1, so every send notifies. */
export class CounterNotifier extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  /** Adds 1 and notifies. */
  increment(): void {
    this.value = this.value + 1;
  }
}

/** A change notifier with one value field that notifies on every update, same value or not. */
export class RecordNotifier<T> extends ChangeNotifier {
  protected current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  updateValue(value: T): void {
    this.current = value;
    this.notifyListeners();
  }
}

/** Collects disposers of one owner and runs them all at once when the owner goes away. */
export class ListenerScope {
  private disposers: Disposer[] = [];

  /** Attaches `listener` to `notifier` until `dispose`. */
  listen(notifier: Listenable, listener: Listener): Disposer {
    return this.add(notifier.listen(listener));
  }

  /** Keeps a disposer to run at `dispose`; returns one that runs it early. */
  add(disposer: Disposer): Disposer {
    let done = false;
    const once: Disposer = () => {
      if (done) return;
      done = true;
      this.disposers = this.disposers.filter((d) => d !== once);
      disposer();
    };
    this.disposers.push(once);
    return once;
  }

  dispose(): void {
    const all = this.disposers;
    this.disposers = [];
    for (const d of all) d();
  }
}
