// The one place that picks this build's adapters for the platform ports.
import type { HostPageConfig } from '../../contract/channel_contract';
import { HostChannel } from '../platform/native_channel/host_channel';
import { hostDeviceInfo } from '../platform/device_info/host_device_info';
import { standinCloudApp } from '../platform/cloud/standin_cloud_app';
import { standinCrashReports } from '../platform/crash_reports/standin_crash_reports';
import { standinPush } from '../platform/push/standin_push';
import { browserAssets } from '../platform/assets/browser_assets';
import { browserSystemBars } from '../platform/system_bars/browser_system_bars';
import { standinSockets } from '../platform/sockets/standin_sockets';
import { hostFiles } from '../platform/files/host_files';
import { hostSql } from '../platform/sql/host_sql';
import { browserKeyValue } from '../platform/key_value/browser_key_value';
import { hostHttp } from '../platform/http/host_http';
import { browserConnectivity } from '../platform/connectivity/browser_connectivity';
import type { Platform } from './platform';

/** Adapters of the web app served by a device host. */
export function createHostPlatform(config: HostPageConfig, pageOrigin: string): Platform {
  const channel = new HostChannel({ url: HostChannel.endpoint(pageOrigin), secret: config.secret });
  return {
    channel,
    deviceInfo: hostDeviceInfo(channel),
    cloudApp: standinCloudApp,
    crashReports: standinCrashReports,
    push: standinPush,
    assets: browserAssets,
    systemBars: browserSystemBars,
    sockets: standinSockets,
    files: hostFiles(channel),
    sql: hostSql(channel),
    keyValue: browserKeyValue(),
    http: hostHttp(channel),
    connectivity: browserConnectivity(() => channel.call('http.reachable', {})),
  };
}
