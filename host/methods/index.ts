import type { ChannelMethodName } from '../../contract/channel_contract';
import type { BackgroundMethods } from '../../contract/methods/background';
import type { MethodHandler } from './types';
import { deviceMethods } from './device';
import { secureMethods } from './secure';
import { preferenceMethods } from './preferences';
import { httpMethods } from './http';
import { sqlMethods } from './sql';
import { filesMethods } from './files';
import { createNetworkWatchMethods, createReachabilityMethods } from '../reachability';
import { smsMethods } from './sms';
import { orderHandoverMethods } from './order_handover';
import { createCloudMethods } from './cloud';
import { createCrashReportMethods } from './crash_reports';
import { createPushMethods } from './push';
import { gpsQueueMethods } from './gps_queue';
import { printerMethods } from './printers';
import { createPrintServiceMethods } from './print_service';
import { createSocketsMethods } from './sockets';
import { resolveLan } from '../lan/lan_config';

/**
 * Every handler of the channel, by method name. A new group is added here. The cloud,
 * crash-report and push handlers here have no service configured; a host makes its own.
 * The background scheduler and service belong to one device: each host adds its own.
 */
export const allMethods: { [M in Exclude<ChannelMethodName, keyof BackgroundMethods>]: MethodHandler<M> } = {
  ...deviceMethods,
  ...secureMethods,
  ...preferenceMethods,
  ...httpMethods,
  // Reachability is configured per device; it replaces any built-in answer of the HTTP group.
  ...createReachabilityMethods(),
  ...createNetworkWatchMethods(),
  ...sqlMethods,
  ...filesMethods,
  ...smsMethods,
  ...orderHandoverMethods,
  ...createCloudMethods().methods,
  ...createCrashReportMethods().methods,
  ...createPushMethods().methods,
  ...gpsQueueMethods,
  ...printerMethods,
  ...createPrintServiceMethods(),
  // The default device on 127.0.0.1 without peers; a host makes its own from its LAN options.
  ...createSocketsMethods(resolveLan()).methods,
};
