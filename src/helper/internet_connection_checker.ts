// Internet reachability as a stream of changes: the state when a listener subscribes, then
// every change, learnt from the platform's online and offline events and from a poll of
// the reachability check (a dropped route raises no browser event).
import type { ConnectivityPort } from '../platform/connectivity/types';
import { appLog } from './app_util';

export const REACHABILITY_POLL_MS = 10_000;

export interface InternetStatusSubscription {
  cancel(): void;
}

export class InternetConnectionChecker {
  constructor(
    private readonly connectivity: () => ConnectivityPort,
    /** 0 turns the poll off (events only). */
    private readonly pollMs: number = REACHABILITY_POLL_MS,
  ) {}

  /** Reports the current state at once, then each change; the same state twice is reported once. */
  onStatusChange(listener: (connected: boolean) => void): InternetStatusSubscription {
    let last: boolean | null = null;
    let cancelled = false;
    let asking = false;
    const report = (connected: boolean) => {
      if (cancelled || connected === last) return;
      last = connected;
      listener(connected);
    };
    const ask = async () => {
      if (asking) return;
      asking = true;
      try {
        report(await this.connectivity().hasInternetAccess());
      } catch (error) {
        appLog(`InternetConnectionChecker: ${error instanceof Error ? error.message : String(error)}`);
        report(false);
      } finally {
        asking = false;
      }
    };
    const detach = this.connectivity().onInternetStatusChange(report);
    const timer = this.pollMs > 0 ? setInterval(() => void ask(), this.pollMs) : null;
    void ask();
    return {
      cancel() {
        cancelled = true;
        detach();
        if (timer !== null) clearInterval(timer);
      },
    };
  }
}
