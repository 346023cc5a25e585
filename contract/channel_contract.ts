// The native method channel between the app (page) and the device host.
// One WebSocket carries requests with replies and events pushed by the host.
// Both ends import only this folder of each other.
import type { DeviceMethods, DeviceEvents, NetworkMethods } from './methods/device';
import type { SecureMethods } from './methods/secure';
import type { PreferenceMethods } from './methods/preferences';
import type { HttpMethods } from './methods/http';
import type { SqlMethods } from './methods/sql';
import type { FileMethods } from './methods/files';
import type { PrinterEvents, PrinterMethods } from './methods/printers';
import type { SmsMethods } from './methods/sms';
import type { OrderHandoverMethods } from './methods/order_handover';
import type { CloudEvents, CloudMethods } from './methods/cloud';
import type { PushEvents, PushMethods } from './methods/push';
import type { GpsQueueMethods } from './methods/gps_queue';
import type { BackgroundMethods } from './methods/background';
import type { PrintServiceMethods } from './methods/print_service';
import type { SocketsEvents, SocketsMethods } from './methods/sockets';

/** Every channel method: name → params and result. Each group lives in its own file. */
export type ChannelMethods = DeviceMethods &
  NetworkMethods &
  SecureMethods &
  PreferenceMethods &
  HttpMethods &
  SqlMethods &
  FileMethods &
  SmsMethods &
  OrderHandoverMethods &
  CloudMethods &
  PushMethods &
  GpsQueueMethods &
  BackgroundMethods &
  PrinterMethods &
  PrintServiceMethods &
  SocketsMethods;
export type ChannelMethodName = keyof ChannelMethods & string;
export type ChannelParams<M extends ChannelMethodName> = ChannelMethods[M]['params'];
export type ChannelResult<M extends ChannelMethodName> = ChannelMethods[M]['result'];

/** Events the host pushes without a request. */
export type ChannelEvents = DeviceEvents & CloudEvents & PushEvents & PrinterEvents & SocketsEvents;
export type ChannelEventName = keyof ChannelEvents & string;

/** The one error shape of the channel. `kind` lets callers tell failures apart. */
export interface ChannelError {
  code: string;
  message: string;
  /** Extra classification a method may give (for example "network" for HTTP). */
  kind?: string;
}

export interface ChannelRequest {
  id: number;
  method: string;
  params: unknown;
}

export type ChannelReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: ChannelError };

export interface ChannelEventMessage {
  event: string;
  data: unknown;
}

export type HostMessage = ChannelReply | ChannelEventMessage;

/** Path of the channel's WebSocket on the host. */
export const CHANNEL_PATH = '/channel';
/** Query parameter that carries the launch secret. */
export const SECRET_PARAM = 'secret';
/**
 * Where the host's own page reads its config again (the launch secret changes when the
 * host restarts); answered as JSON `HostPageConfig`, never cached, and only to a request
 * that carries the page's session cookie (403 otherwise).
 */
export const HOST_CONFIG_PATH = '/host-config';
/**
 * Longest message the host accepts on the channel, in bytes of UTF-8: room for the
 * largest request (a bulk post or a file in Base64), far below what would strain the host.
 */
export const CHANNEL_MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/** The editions a host can serve; each names the page's entry module. */
export const EDITIONS = ['tolvan', 'nembrook', 'ostrel', 'tolvanrestaurant'] as const;

/** What the host hands to the page it serves (injected as JSON into the HTML). */
export interface HostPageConfig {
  /** Launch secret the page must present when it opens the channel. */
  secret: string;
  /** Edition entry the page starts with ("" for the entry-less start). */
  edition: string;
  /** The device the host stands for: a page that finds another one after a restart starts afresh. */
  deviceId?: string;
  /** The page may show the UI kit page (test hosts only; never set for a salesman's device). */
  uiKit?: boolean;
}
/** Name of the global that carries `HostPageConfig` in the served page. */
export const HOST_CONFIG_GLOBAL = '__HOST_CONFIG__';
