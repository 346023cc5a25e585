import type { NativeChannel } from '../platform/native_channel/types';
import type { DeviceInfoPort } from '../platform/device_info/types';
import type { CloudAppPort } from '../platform/cloud/types';
import type { CrashReportsPort } from '../platform/crash_reports/types';
import type { PushPort } from '../platform/push/types';
import type { AssetsPort } from '../platform/assets/types';
import type { SystemBarsPort } from '../platform/system_bars/types';
import type { SocketsPort } from '../platform/sockets/types';
import type { FilesPort } from '../platform/files/types';
import type { SqlPort } from '../platform/sql/types';
import type { KeyValuePort } from '../platform/key_value/types';
import type { HttpPort } from '../platform/http/types';
import type { ConnectivityPort } from '../platform/connectivity/types';

/**
 * The platform services this build uses, one port each. The shell picks the adapters
 * once at start (`src/di/adapters.ts`); tests hand in fakes with `setPlatform`.
 */
export interface Platform {
  channel: NativeChannel;
  deviceInfo: DeviceInfoPort;
  cloudApp: CloudAppPort;
  crashReports: CrashReportsPort;
  push: PushPort;
  assets: AssetsPort;
  systemBars: SystemBarsPort;
  sockets: SocketsPort;
  files: FilesPort;
  sql: SqlPort;
  keyValue: KeyValuePort;
  http: HttpPort;
  connectivity: ConnectivityPort;
}

let current: Platform | null = null;

export function setPlatform(next: Platform | null): void {
  current = next;
}

/** The platform ports; reading them before the shell set them is a programming error. */
export function platform(): Platform {
  if (!current) throw new Error('platform ports are read before the shell set them');
  return current;
}
