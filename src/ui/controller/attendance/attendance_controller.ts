// The attendance screen: today's record from the server, the device position, and the one
// button that applies next (check in, check out, or none once the day is closed).
import { currentUser, sm } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import type { AttendanceData } from '../../../data/model/entity/attendance_data';
import type { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { appLocation, lastLatitude, lastLongitude } from '../../../helper/background/my_location';
import { DateUtil } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { PrefKey } from '../../../helper/session_manager';
import { AttendanceCheckBloc } from '../../bloc/attendance/attendance_check_bloc';
import { AttendanceRegisterBloc } from '../../bloc/attendance/attendance_register_bloc';

export interface AttendanceUi {
  translate(key: string): string;
  /** The message dialog with a text already translated (or the server's own). */
  displayDialog(text: string): void;
  /** The shared handling of a failed request ("un_authorized" logs the user out). */
  handleApiError(message: string): void;
  /** The sheet that says the position is not the required one. */
  showNotDesiredLocation(): void;
}

export interface AttendancePorts {
  checkBloc(): AttendanceCheckBloc;
  registerBloc(): AttendanceRegisterBloc;
  isOnline(): boolean;
  fetchPosition(): Promise<void>;
  position(): { latitude: number | null; longitude: number | null };
}

export const defaultAttendancePorts = (): AttendancePorts => ({
  checkBloc: () => sl.get(AttendanceCheckBloc),
  registerBloc: () => sl.get(AttendanceRegisterBloc),
  isOnline: () => networkInfo.isInternetConnected,
  fetchPosition: () => appLocation().fetchCurrentPositionCoordinates(),
  position: () => ({ latitude: lastLatitude, longitude: lastLongitude }),
});

/** The replies after which the user is logged out: loading the record again serves nothing. */
const LOGGED_OUT = new Set(['un_authorized', 'Unauthenticated.']);

/** The day's state as the record gives it. */
export type AttendanceStep = 'checkIn' | 'checkOut' | 'done';

export function attendanceStep(record: AttendanceData | null): AttendanceStep {
  if (!record?.startTime) return 'checkIn';
  return record.endTime ? 'done' : 'checkOut';
}

/** The day as shown: its first ten characters ("2024-05-01T00:00:00" → "2024-05-01"), a shorter one whole. */
export function recordDay(date: string | null | undefined): string {
  return (date ?? '').slice(0, 10);
}

export class AttendanceController extends BaseController<unknown, AttendanceUi> {
  record: AttendanceData | null = null;
  /** Reading the position. */
  isLocating = true;
  /** The first load of today's record has finished. */
  loaded = false;
  readonly user: UserModel | null = currentUser;
  private readonly checkBloc: AttendanceCheckBloc;
  private readonly registerBloc: AttendanceRegisterBloc;
  /** Only the answer of the load started last is shown. */
  private generation = 0;
  private callbackRan = false;

  constructor(
    ui: AttendanceUi,
    private readonly gate: boolean,
    private readonly callback: (() => void) | undefined,
    private readonly ports: AttendancePorts = defaultAttendancePorts(),
  ) {
    super();
    this.context = ui;
    this.isLoading = true;
    this.checkBloc = this.own(ports.checkBloc());
    this.registerBloc = this.own(ports.registerBloc());
    this.subscribeTo(this.registerBloc.stream, (result) => {
      if (result.kind === 'loading') {
        this.loading(true);
      } else if (result.kind === 'success') {
        this.loading(false);
        this.context.displayDialog(result.data);
        void this.callAttendanceCheckApi();
        this.refresh();
      } else {
        this.loading(false);
        this.context.handleApiError(result.message);
        // The server may have kept what it refused to confirm: the record shows what it holds,
        // so a kept check-in is not offered again.
        if (!LOGGED_OUT.has(result.message)) void this.callAttendanceCheckApi();
      }
    });
  }

  /** After the first frame: today's record, then the position. */
  async start(): Promise<void> {
    await this.callAttendanceCheckApi();
    await this.getCurrentLocation();
  }

  /** The device's last known position. */
  get position(): { latitude: number | null; longitude: number | null } {
    return this.ports.position();
  }

  /** An absent or 0 latitude or longitude counts as no position. */
  private get hasPosition(): boolean {
    const { latitude, longitude } = this.ports.position();
    return !!latitude && !!longitude;
  }

  /** Today's record; also the pull-to-refresh. */
  async callAttendanceCheckApi(): Promise<void> {
    if (!this.ports.isOnline()) {
      this.context.displayDialog(this.context.translate('no_internet_connection'));
      // Nothing is loading: the bar stops, and the pull-to-refresh stays to try again.
      this.loading(false);
      return;
    }
    const generation = ++this.generation;
    this.record = null;
    this.loading(true);
    const answer = await this.checkBloc.get(this.user?.id ?? currentUser?.id);
    if (generation !== this.generation || this.isDisposed) return;
    this.record = answer;
    if (answer?.startTime) {
      sm().setValue(PrefKey.attendanceDatetime, DateUtil.getCurrentDate());
      if (this.gate && !this.callbackRan) {
        // Once per screen: the callback replaces this screen.
        this.callbackRan = true;
        this.callback?.();
      }
    }
    this.loaded = true;
    this.isLoading = false;
    appLog(`attendanceData: ${answer === null ? 'null' : answer.toString()}`);
    this.refresh();
  }

  /** Reads the position again; the locating mark goes also when the read fails. */
  async getCurrentLocation(): Promise<void> {
    this.isLocating = true;
    this.refresh();
    try {
      await this.ports.fetchPosition();
    } catch (error) {
      appLog(`getCurrentLocation: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.isLocating = false;
      this.refresh();
    }
  }

  private notDesiredLocation(): void {
    void this.getCurrentLocation();
    this.context.showNotDesiredLocation();
  }

  callCheckInApi(): void {
    if (!this.ports.isOnline()) {
      this.context.displayDialog(this.context.translate('no_internet_connection'));
      return;
    }
    if (!this.hasPosition) {
      this.notDesiredLocation();
      return;
    }
    this.loading(true);
    void this.registerBloc.checkIn();
    void this.callAttendanceCheckApi();
  }

  callCheckOutApi(): void {
    if (!this.ports.isOnline()) {
      this.context.displayDialog(this.context.translate('no_internet_connection'));
      return;
    }
    const record = this.record;
    if (!this.hasPosition || !record) {
      this.notDesiredLocation();
      return;
    }
    this.loading(true);
    // The request's own results set the bar again (its first one, at once).
    this.loading(false);
    void this.registerBloc.checkOut(record.id ?? 0, record.startTime ?? '');
  }
}
