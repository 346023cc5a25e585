// The entry of the device host's background workers: the periodic task's run and the
// foreground location service. It gives the background service ports that speak the native
// channel's methods over the worker's message port, so the page and the workers run one code.
import { overTheWire } from '../../contract/binary_frame';
import type { ChannelError } from '../../contract/channel_contract';
import {
  executeTask,
  onStart,
  setBackgroundServicePorts,
  type TaskInput,
} from '../helper/background/background_service';
import { gpsServerAddress } from '../helper/background/sync_gps_location_post';
import { setLogSink } from '../helper/app_util';
import { setDateClock } from '../helper/date_util';
import { NativeChannelError, type NativeChannel } from '../platform/native_channel/types';
import { hostLocation } from '../platform/location/host_location';
import { hostSystemSettings } from '../platform/system_settings/host_system_settings';
import { hostDeviceState } from '../platform/device_state/host_device_state';
import { hostBackgroundWork } from '../platform/background_work/host_background_work';
import { hostForegroundService } from '../platform/foreground_service/host_foreground_service';
import { hostSecureStore } from '../platform/secure_store/host_secure_store';
import { hostHttp } from '../platform/http/host_http';
import { hostGpsQueue } from '../platform/gps_queue/host_gps_queue';
import type { ForegroundServiceData } from '../platform/foreground_service/types';

/** The part of a worker's message port used here (Node's `parentPort`). */
export interface WorkerPortLike {
  postMessage(message: unknown): void;
  on(event: 'message', listener: (message: unknown) => void): void;
}

/**
 * `now` is the host clock's time; with `clock` "host" (a clock the host moves by hand) the
 * worker keeps the last time the host sent, otherwise it follows the system clock.
 */
export type WorkerData = { now: number; clock: 'system' | 'host' } & (
  | { role: 'task'; taskName: string; inputData: string | null }
  | { role: 'service' }
);

/** Messages from the host to a worker; each carries the host clock's time. */
type HostToWorker =
  | { type: 'reply'; now: number; id: number; ok: true; result: unknown }
  | { type: 'reply'; now: number; id: number; ok: false; error: ChannelError }
  | { type: 'command'; now: number; command: string; data: ForegroundServiceData | null };

type CommandListener = (command: string, data: ForegroundServiceData | null) => void;

/** Runs one worker: a task run (then reports done) or the service (until the host ends it). */
export async function startBackgroundWorker(port: WorkerPortLike, data: WorkerData): Promise<void> {
  // The worker reads the host's clock: every message the host sends carries its time.
  let hostNow = data.now;
  setDateClock(() => new Date(data.clock === 'host' ? hostNow : Date.now()));
  setLogSink((line) => port.postMessage({ type: 'log', line }));

  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Set<CommandListener>();
  port.on('message', (raw) => {
    const message = raw as HostToWorker;
    hostNow = message.now;
    if (message.type === 'command') {
      for (const listener of listeners) listener(message.command, message.data);
      return;
    }
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(new NativeChannelError(message.error.code, message.error.message, message.error.kind));
  });
  const call = ((method: string, params: unknown): Promise<unknown> =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      // The params as the channel carries them: a message port's copy keeps no class, so a
      // body given as its text (`Utf8Text`) must be bytes before it goes.
      port.postMessage({ type: 'call', id, method, params: overTheWire<{ params: unknown }>({ params }, 'params').params });
    })) as unknown as NativeChannel['call'];
  const channel = { call } as NativeChannel;

  // The run's input: the preferences it was registered with, and the server it names.
  let input: TaskInput = {};
  setBackgroundServicePorts({
    location: hostLocation(channel),
    systemSettings: hostSystemSettings(channel, true),
    deviceState: hostDeviceState(channel),
    backgroundWork: hostBackgroundWork(channel),
    foregroundService: hostForegroundService(channel, (listener) => {
      const tracked: CommandListener = (command, commandData) => {
        if (commandData) input = commandData as TaskInput;
        listener(command, commandData);
      };
      listeners.add(tracked);
      return () => void listeners.delete(tracked);
    }),
    secureStore: hostSecureStore(channel),
    connectivity: { hasInternetAccess: () => call('http.reachable', { server: gpsServerAddress(input.qrServerInfo, input.qrServerLink) }) },
    http: hostHttp(channel),
    gpsQueue: hostGpsQueue(channel),
    preference: (key) => input[key as keyof TaskInput] ?? null,
  });

  if (data.role === 'task') {
    try {
      input = JSON.parse(data.inputData ?? '{}') as TaskInput;
    } catch {
      input = {};
    }
    const ok = await executeTask(data.taskName, data.inputData);
    port.postMessage({ type: 'done', ok });
    return;
  }
  onStart();
  port.postMessage({ type: 'started' });
}
