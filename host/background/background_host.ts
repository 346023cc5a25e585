// The phone's side of the background GPS reporting: the periodic work scheduler and the
// foreground location service. The scheduler keeps its tasks in the data folder (one per
// unique name), runs each first after its initial delay and then once per period, only while
// the connectivity check says online (a period missed offline runs once on return). Each run,
// and the service, is a worker thread running the app's background bundle; their calls are
// the channel's own methods, answered by this host's handlers. A host start is the boot.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ChannelError } from '../../contract/channel_contract';
import { overTheWire } from '../../contract/binary_frame';
import type { BackgroundMethods, ServiceConfig, WorkTask } from '../../contract/methods/background';
import { readDeviceFacts, validFacts, writeDeviceFacts } from './device_facts';
import { logFailure } from '../log_failure';
import { HostMethodError, type AnyMethodHandler, type HandlerContext, type MethodGroup } from '../methods/types';

/**
 * Both files live in the data folder. The first is read back when a host is made, the second is a
 * growing list of the settings pages asked for.
 */
export const BACKGROUND_STATE_FILE = 'background_work.json';
export const SETTINGS_OPENED_FILE = 'settings_opened.json';
const WORKER_FILE = join(dirname(fileURLToPath(import.meta.url)), 'worker.mjs');
/**
 * A run may start up to about a second late, but the lateness does not add up, because the next
 * due time is counted from the planned one.
 */
const TICK_MS = 1_000;

/** The host's clock; tests hand in one they move by hand. */
export interface HostClock {
  now(): number;
}

/**
 * spawn() compares a host's clock with this very object to tell real time from a clock moved by
 * hand, so a second object that also calls Date.now() would count as a host clock.
 */
export const systemClock: HostClock = { now: () => Date.now() };

interface StoredTask extends WorkTask {
  /**
   * An absolute time in milliseconds and not a remaining delay, so it stays right while no host is
   * running.
   */
  nextRunAt: number;
}

/**
 * The whole content of the state file. "running" is the saved flag; whether a worker thread exists
 * is held apart, in BackgroundHost's own service field.
 */
interface StoredState {
  tasks: StoredTask[];
  service: { config: ServiceConfig | null; running: boolean };
  notification: { title: string; text: string } | null;
}

export interface BackgroundHostOptions {
  dataDir: string;
  log: (line: string) => void;
  /** The built background bundle (its entry `startBackgroundWorker`); none: no runs, nothing started. */
  bundlePath?: string;
  clock?: HostClock;
  /** The scheduler's connectivity check for a task that needs a network. */
  isOnline: (task: WorkTask) => Promise<boolean>;
  /** Lets "deviceFacts.set" change the device's facts (test hosts only). */
  testControls?: boolean;
  /** The scheduler ticks only when told (tests with a hand-moved clock). */
  manualTicks?: boolean;
}

/**
 * What a worker sends to the host. spawn() deals with "log" and "call" itself and passes on the
 * rest: "done" ends a task's worker, "started" opens the service for commands.
 */
type WorkerMessage =
  | { type: 'call'; id: number; method: string; params: unknown }
  | { type: 'log'; line: string }
  | { type: 'done'; ok: boolean }
  | { type: 'started' };

/**
 * Writes a temporary file beside the target and renames it over the old one, so a reader finds the
 * old or the new content and not half of it. The process id keeps two processes off the same
 * temporary file, and the mode limits access to the owner.
 */
function writeJson(path: string, value: unknown): void {
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(value, null, 2), { mode: 0o600 });
  renameSync(tmp, path);
}

/**
 * A missing or unreadable file gives an empty state, so the host can still start. The defaults
 * fill in absent top-level keys only; a stored "service" object is taken as it is.
 */
function readState(path: string): StoredState {
  const empty: StoredState = { tasks: [], service: { config: null, running: false }, notification: null };
  if (!existsSync(path)) return empty;
  try {
    return { ...empty, ...(JSON.parse(readFileSync(path, 'utf8')) as Partial<StoredState>) };
  } catch {
    return empty;
  }
}

/**
 * The period must be above zero because runDue() adds it until the due time has passed now, and
 * with zero that loop would not end. isFinite also turns away NaN, Infinity and numbers sent as
 * text. An initial delay of 0 is allowed and means due at the next tick.
 */
function validTask(task: unknown): task is WorkTask {
  const t = task as Partial<WorkTask> | null;
  return (
    !!t &&
    typeof t.uniqueName === 'string' && t.uniqueName !== '' &&
    typeof t.taskName === 'string' &&
    typeof t.inputData === 'string' &&
    Number.isFinite(t.frequencySeconds) && (t.frequencySeconds as number) > 0 &&
    Number.isFinite(t.initialDelaySeconds) && (t.initialDelaySeconds as number) >= 0
  );
}

/**
 * Ties the saved state to the live threads. The scheduler moves due times and starts task workers,
 * the service is one long-lived worker, and both kinds call back through the handlers given to
 * useHandlers(). Changes to the saved state are made in memory and written at once with save(), so
 * a new host over the same folder goes on from there.
 */
export class BackgroundHost {
  private readonly statePath: string;
  private state: StoredState;
  private readonly clock: HostClock;
  private handlers: Record<string, AnyMethodHandler> = {};
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The tick under way, shared by callers who ask for another one meanwhile.
   */
  private ticking: Promise<void> | null = null;
  /**
   * Task runs and answers to worker calls still in progress, which idle() waits for.
   */
  private readonly running = new Set<Promise<unknown>>();
  /**
   * The live service thread; "ready" settles when the worker reports "started" or ends before
   * that.
   */
  private service: { worker: Worker; ready: Promise<void> } | null = null;
  private closed = false;

  constructor(private readonly options: BackgroundHostOptions) {
    this.statePath = join(options.dataDir, BACKGROUND_STATE_FILE);
    this.state = readState(this.statePath);
    this.clock = options.clock ?? systemClock;
  }

  private log(line: string): void {
    this.options.log(`[background] ${line}`);
  }

  private save(): void {
    writeJson(this.statePath, this.state);
  }

  /** The handlers the workers' calls go to: the host's whole channel. */
  useHandlers(handlers: Record<string, AnyMethodHandler>): void {
    this.handlers = handlers;
  }

  /** The boot: the kept tasks go on, the service starts again when it starts on boot, the ticks begin. */
  start(): void {
    // A service configured to start on boot starts here even if it was stopped before the last
    // close. Otherwise a saved "running" flag is left from an earlier host whose worker is gone,
    // so it is set back to false.
    const config = this.state.service.config;
    if (config?.startOnBoot) logFailure((line) => this.log(line), 'the foreground service did not start', this.startService());
    else if (this.state.service.running) {
      this.state.service.running = false;
      this.save();
    }
    if (!this.options.manualTicks) this.timer = setInterval(() => logFailure((line) => this.log(line), 'tick failed', this.tick()), TICK_MS);
  }

  get tasks(): readonly StoredTask[] {
    return this.state.tasks;
  }

  get notification(): { title: string; text: string } | null {
    return this.state.notification;
  }

  get serviceRunning(): boolean {
    return this.state.service.running;
  }

  /** Runs every due task once; a due task whose network is missing stays due. */
  tick(): Promise<void> {
    // A slow connectivity check can outlast the one-second interval. Later calls then get the same
    // promise, so two passes cannot both start the same due task. finally() clears it after a
    // failure as well, so the next tick can try again.
    this.ticking ??= this.runDue().finally(() => (this.ticking = null));
    return this.ticking;
  }

  private async runDue(): Promise<void> {
    for (const task of [...this.state.tasks]) {
      const now = this.clock.now();
      if (now < task.nextRunAt || this.closed) continue;
      // Skipped without touching nextRunAt, so the task is checked again at every tick until the
      // network is back.
      if (task.requiresNetwork && !(await this.options.isOnline(task))) continue;
      const period = task.frequencySeconds * 1000;
      // Moves in whole periods from the planned time. A task due at 10 s with a period of 900 s,
      // reached at 1811 s, goes through 910 and 1810 to 2710: one run for all that was missed,
      // with the rhythm kept.
      while (task.nextRunAt <= now) task.nextRunAt += period;
      // Saved before the run starts, so a host that dies during the run does not repeat it on its
      // return.
      this.save();
      // Not awaited: the tick ends while the worker is still going, and a slow run does not hold
      // up the other tasks.
      this.track(this.runTask(task));
    }
  }

  private track(work: Promise<unknown>): void {
    // The failure is logged before the promise enters the set, so nothing in the set rejects and
    // one failed run cannot break idle(). The entry removes itself when it settles.
    const settled: Promise<unknown> = work.catch((error) => this.log(`run failed: ${error instanceof Error ? error.message : String(error)}`)).finally(() => this.running.delete(settled));
    this.running.add(settled);
  }

  /** Waits until every run started so far and the work it handed to the service has finished. */
  async idle(): Promise<void> {
    // Checked again after each wait, because a worker's call can add a new answer while the
    // earlier entries are finishing.
    while (this.running.size > 0 || this.ticking) {
      await Promise.all([...this.running, this.ticking]);
    }
  }

  private async runTask(task: WorkTask): Promise<void> {
    if (!this.options.bundlePath) {
      this.log(`task ${task.uniqueName} is due, but no background bundle is built`);
      return;
    }
    this.log(`run of ${task.uniqueName} (${task.taskName})`);
    await new Promise<void>((resolve, reject) => {
      // On "done" the worker is terminated and the run counts as finished only once the thread is
      // gone.
      const worker = this.spawn({ role: 'task', now: this.clock.now(), taskName: task.taskName, inputData: task.inputData }, (message) => {
        if (message.type === 'done') worker.terminate().then(() => resolve(), reject);
      });
      worker.once('error', reject);
      // Covers a worker that ends without sending "done", which would otherwise leave the run, and
      // with it idle(), waiting for ever. After "done" or an error this second settling has no
      // effect.
      worker.once('exit', () => resolve());
    });
  }

  private spawn(data: unknown, onMessage: (message: WorkerMessage) => void): Worker {
    // Tells the worker whose time it lives in. The start data, replies and commands all carry
    // "now" from this host's clock, so a worker can follow a clock that is moved by hand.
    const clock = this.clock === systemClock ? 'system' : 'host';
    const worker = new Worker(WORKER_FILE, { workerData: { bundlePath: this.options.bundlePath, data: { ...(data as object), clock } } });
    worker.on('message', (raw: WorkerMessage) => {
      if (raw.type === 'log') this.log(raw.line);
      else if (raw.type === 'call') this.track(this.answer(worker, raw));
      else onMessage(raw);
    });
    // A worker's "error" event with no listener would be thrown in the host itself. Task runs add
    // a listener of their own that rejects the run.
    worker.on('error', (error) => this.log(`worker failed: ${error.message}`));
    return worker;
  }

  private async answer(worker: Worker, call: { id: number; method: string; params: unknown }): Promise<void> {
    // Workers get no events from handlers, so emit does nothing here.
    const ctx: HandlerContext = { dataDir: this.options.dataDir, log: (line) => this.log(line), emit: () => {} };
    // hasOwn keeps inherited names such as "toString" from being taken for a handler; they get
    // "unknown_method" like any other unknown name.
    const handler = Object.hasOwn(this.handlers, call.method) ? this.handlers[call.method] : undefined;
    let reply: object;
    try {
      if (!handler) throw new HostMethodError('unknown_method', `unknown method ${call.method}`);
      const result = await handler(overTheWire<{ params: never }>({ params: call.params ?? {} }, 'params').params, ctx);
      reply = { ok: true, result: result ?? null };
    } catch (error) {
      // A HostMethodError keeps its code, and its kind if it has one. Anything else thrown becomes
      // "host_error" with its message, so the caller gets a reply either way.
      const e = error instanceof HostMethodError ? error : new HostMethodError('host_error', error instanceof Error ? error.message : String(error));
      const channelError: ChannelError = { code: e.code, message: e.message, ...(e.kind ? { kind: e.kind } : {}) };
      reply = { ok: false, error: channelError };
    }
    try {
      worker.postMessage({ type: 'reply', now: this.clock.now(), id: call.id, ...reply });
    } catch {
      // The worker has ended meanwhile: nobody waits for the answer.
    }
  }

  private startService(): Promise<void> {
    // A second start joins the first one, so there is one service worker at a time.
    if (this.service) return this.service.ready;
    if (!this.options.bundlePath) {
      this.log('the foreground service cannot start: no background bundle is built');
      return Promise.resolve();
    }
    const config = this.state.service.config;
    // Set and saved before the thread is up; callers who need the worker itself wait for "ready".
    this.state.service.running = true;
    if (config) this.state.notification = { title: config.initialNotificationTitle, text: config.initialNotificationText };
    this.save();
    if (config) this.log(`notification ${config.notificationChannelId}/${config.notificationId}: ${config.initialNotificationTitle} - ${config.initialNotificationText}`);
    let started!: () => void;
    // A promise's executor runs at once, so "started" is assigned before the worker's callbacks
    // can use it.
    const ready = new Promise<void>((resolve) => (started = resolve));
    const worker = this.spawn({ role: 'service', now: this.clock.now() }, (message) => {
      if (message.type === 'started') started();
    });
    worker.once('exit', () => {
      // Also releases the waiters when the worker ends before reporting, so service.configure and
      // deliver() do not hang.
      started();
      // After a stop and a new start the field may already hold the next worker, which the late
      // exit of the old one must not clear.
      if (this.service?.worker === worker) this.service = null;
    });
    this.service = { worker, ready };
    this.log('foreground service started');
    return ready;
  }

  private async stopService(): Promise<void> {
    const current = this.service;
    // Cleared before the wait for terminate(), so a start that comes in meanwhile makes a new
    // worker instead of joining the one that is ending.
    this.service = null;
    if (this.state.service.running) {
      this.state.service.running = false;
      this.save();
      this.log('foreground service stopped');
    }
    if (current) await current.worker.terminate();
  }

  private async deliver(command: string, data: Record<string, unknown> | null): Promise<void> {
    const current = this.service;
    if (!current || !this.state.service.running) {
      this.log(`command ${command} not delivered: the service is not running`);
      return;
    }
    // A command sent right after the start waits here until the worker has reported in, and is not
    // posted ahead of that.
    await current.ready;
    // Only noted here. The host's flag falls in stopService(), which runs when "service.stop" is
    // called.
    if (command === 'stopService') this.log('stopService received');
    current.worker.postMessage({ type: 'command', now: this.clock.now(), command, data });
  }

  /**
   * Arrow functions keep "this" bound to the host, so the methods still work after being spread
   * into a larger handler map.
   */
  readonly methods: MethodGroup<keyof BackgroundMethods & string> = {
    'deviceFacts.get': (_params, ctx) => readDeviceFacts(ctx.dataDir),
    'deviceFacts.set': (change, ctx) => {
      if (!this.options.testControls) throw new HostMethodError('not_allowed', 'the device facts are set only on a test host');
      // Checked before anything is written, so a change with one invalid fact is refused as a
      // whole. The log line names the facts but not their values.
      const wrong = validFacts(change);
      if (wrong) throw new HostMethodError('bad_fact', `the fact ${wrong} is not valid`);
      this.log(`device facts set: ${Object.keys(change).join(', ')}`);
      writeDeviceFacts(ctx.dataDir, change);
      return readDeviceFacts(ctx.dataDir);
    },
    'settings.open': ({ page, background }, ctx) => {
      if (page !== 'app' && page !== 'location') throw new HostMethodError('bad_page', 'unknown settings page');
      const path = join(ctx.dataDir, SETTINGS_OPENED_FILE);
      let opened: unknown[] = [];
      try {
        opened = existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as unknown[]) : [];
      } catch {
        // An unreadable list is started afresh, so the new request is still recorded.
        opened = [];
      }
      opened.push({ page, background: !!background, at: new Date(this.clock.now()).toISOString() });
      writeJson(path, opened);
      this.log(`settings page ${page} ${background ? 'asked for in the background: recorded, not shown' : 'opened'}`);
      return !background;
    },
    'work.register': ({ task }) => {
      if (!validTask(task)) throw new HostMethodError('bad_task', 'the task is not valid');
      // Counted from the host's clock: registered at 09:00:00 with a delay of 10 s, the task is
      // first due at 09:00:10.
      const stored: StoredTask = { ...task, nextRunAt: this.clock.now() + task.initialDelaySeconds * 1000 };
      // Replaces a task of the same unique name together with its due time, so registering again
      // starts the initial delay anew.
      this.state.tasks = [...this.state.tasks.filter((t) => t.uniqueName !== task.uniqueName), stored];
      this.save();
      this.log(`task ${task.uniqueName} registered, every ${task.frequencySeconds} s`);
      return null;
    },
    'work.cancelUniqueName': ({ uniqueName }) => {
      const before = this.state.tasks.length;
      // Takes the task off the schedule only; a run already started holds its own task and goes
      // on.
      this.state.tasks = this.state.tasks.filter((t) => t.uniqueName !== uniqueName);
      this.save();
      if (before !== this.state.tasks.length) this.log(`task ${uniqueName} cancelled`);
      return null;
    },
    'work.cancelAll': () => {
      this.state.tasks = [];
      this.save();
      return null;
    },
    'service.configure': async ({ config }) => {
      // Stored before the start, because startService() reads the configuration from the state. If
      // the service is already up, the new notification text waits for the next start.
      this.state.service.config = config;
      this.save();
      if (config.autoStart) await this.startService();
      return null;
    },
    'service.isRunning': () => this.state.service.running,
    'service.send': async ({ command, data }) => {
      await this.deliver(command, data ?? null);
      return null;
    },
    'service.setNotification': ({ title, text }) => {
      // Kept in the saved state, so a restarted host still has the last notification.
      this.state.notification = { title: String(title), text: String(text) };
      this.save();
      this.log(`notification: ${title} - ${text}`);
      return null;
    },
    'service.stop': async () => {
      await this.stopService();
      return null;
    },
  };

  async close(): Promise<void> {
    // Set first, so a tick still under way skips the tasks it has not reached. The saved "running"
    // flag is left alone for start() to settle on the next boot. Task runs are not awaited here;
    // idle() does that.
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    await this.ticking;
    const current = this.service;
    this.service = null;
    if (current) await current.worker.terminate();
  }
}

/** The server a task's input names: its typed link, else its QR binding's "Server". */
export function taskServer(task: WorkTask): string {
  try {
    const input = JSON.parse(task.inputData) as Record<string, unknown>;
    // A typed link wins over the QR binding, which is JSON held as text inside the input and so
    // needs a parse of its own.
    if (typeof input.qrServerLink === 'string' && input.qrServerLink !== '') return input.qrServerLink;
    if (typeof input.qrServerInfo === 'string') {
      const server = (JSON.parse(input.qrServerInfo) as Record<string, unknown>).Server;
      if (typeof server === 'string') return server;
    }
  } catch {
    // An unreadable input names no server.
  }
  return '';
}

/** The scheduler's network check: the device's reachability answer for the task's server. */
export async function taskServerReachable(task: WorkTask, handlers: Record<string, AnyMethodHandler>, ctx: HandlerContext): Promise<boolean> {
  const reachable = handlers['http.reachable'];
  // Without a reachability handler the answer is offline, and so is anything but a plain true,
  // which leaves a task that needs the network due.
  if (!reachable) return false;
  return (await reachable({ server: taskServer(task) } as never, ctx)) === true;
}
