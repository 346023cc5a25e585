// Posts one background GPS point straight to the company server, outside the app's request
// gateway (the background service has only the task's input and the secure store), and keeps
// a point the server did not take in the device's queue for the next synchronisation.
import { QRRequest } from '../../data/model/requests/qr_request';
import type { ConnectivityPort } from '../../platform/connectivity/types';
import type { GpsQueuePort, QueuedGpsPoint } from '../../platform/gps_queue/types';
import { HttpFailure, type HttpPort, type HttpResponse } from '../../platform/http/types';
import { appLog } from '../app_util';

/** The sender's own path for background points; the queue is posted there later too. */
export const GPS_TRACKING_PATH = 'GPS/PostGPSTracking';
export const SEND_TIMEOUT_MS = 30_000;

export interface GpsSendPorts {
  connectivity: Pick<ConnectivityPort, 'hasInternetAccess'>;
  http: HttpPort;
  gpsQueue: GpsQueuePort;
  /** The wait for the reply; 30 s unless a test shortens it. */
  timeoutMs?: number;
}

const ATTEMPTS = 1;

class RequestTimeout extends Error {
  constructor() {
    super('the server did not answer in time');
    this.name = 'TimeoutException';
  }
}

/** The server address: the typed link when not empty (blanks count), else the QR binding's "Server", else "". */
export function gpsServerAddress(qrServerInfo: string | null | undefined, qrServerLink: string | null | undefined): string {
  if (qrServerLink) return qrServerLink;
  if (!qrServerInfo) return '';
  try {
    return QRRequest.decodedJson(qrServerInfo).Server;
  } catch {
    return '';
  }
}

function charsetOf(response: HttpResponse): string {
  const match = /charset=([^;]+)/i.exec(response.headers['content-type'] ?? '');
  return match ? match[1].trim().replace(/^"|"$/g, '') : 'utf-8';
}

function decodeBody(response: HttpResponse): string {
  try {
    return new TextDecoder(charsetOf(response)).decode(response.body);
  } catch {
    return new TextDecoder('utf-8').decode(response.body);
  }
}

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new RequestTimeout()), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** Appends one point to the queue of unsent points; a queue that cannot be written fails the caller. */
export async function saveLocationDataHive(ports: Pick<GpsSendPorts, 'gpsQueue'>, point: QueuedGpsPoint): Promise<void> {
  await ports.gpsQueue.appendPoint(point);
}

/**
 * Posts one point; completes only when the server answered 200. Every other outcome fails
 * with its own message, and a refused or unsent point is queued once, except when no
 * connection was reported or the wait expired (a timed-out point may have arrived).
 */
export async function sendGpsData(
  ports: GpsSendPorts,
  point: QueuedGpsPoint,
  token: string,
  qrServerInfo: string | null | undefined,
  qrServerLink: string | null | undefined,
): Promise<void> {
  if (!(await ports.connectivity.hasInternetAccess())) {
    appLog('No internet connection available');
    throw new Error('No internet connection available');
  }
  const server = gpsServerAddress(qrServerInfo, qrServerLink);
  if (!server) {
    appLog('No server URL configured');
    throw new Error('No server URL configured');
  }
  const url = `${server}/${GPS_TRACKING_PATH}`;
  appLog(`Preparing to send GPS data to: ${url}`);
  appLog(`Attempt 1 of ${ATTEMPTS}`);

  let response: HttpResponse;
  try {
    response = await withTimeout(
      ports.http.send({
        method: 'POST',
        url,
        headers: [
          ['Content-Type', 'application/json'],
          ['Authorization', `Bearer ${token}`],
          ['Connection', 'keep-alive'],
        ],
        body: { kind: 'text', text: JSON.stringify([point]) },
      }),
      ports.timeoutMs ?? SEND_TIMEOUT_MS,
    );
  } catch (error) {
    if (error instanceof RequestTimeout) {
      appLog(`Request timed out: ${error.message}`);
      throw new Error(`Request timed out after ${ATTEMPTS} attempts`);
    }
    const failure = classifyFailure(error);
    await saveLocationDataHive(ports, point);
    throw failure;
  }
  const body = decodeBody(response);
  // "Body length" counts the keys of the point, as the server's logs have always shown it.
  appLog(`Request sent successfully. Body length: ${Object.keys(point).length} bytes`);
  appLog(`Request body: ${JSON.stringify(point)}`);
  appLog(`Response status: ${response.status}`);
  appLog(`Response body: ${body}`);
  if (response.status === 200) {
    appLog('GPS data sent successfully');
    return;
  }
  await saveLocationDataHive(ports, point);
  throw new Error(`Server returned status code ${response.status}: ${body}`);
}

/** A socket error, a fault of the HTTP exchange, or anything else: logged, and its failure message. */
function classifyFailure(error: unknown): Error {
  const text = error instanceof Error ? error.message : String(error);
  if (error instanceof HttpFailure && error.isNetwork) {
    appLog(`Network error: ${text}`);
    return new Error(`Network error after ${ATTEMPTS} attempts: ${text}`);
  }
  if (error instanceof HttpFailure) {
    appLog(`HTTP client error: ${text}`);
    return new Error(`HTTP error after ${ATTEMPTS} attempts: ${text}`);
  }
  appLog(`Unexpected error: ${text}`);
  return new Error(`Failed after ${ATTEMPTS} attempts: ${text}`);
}

/**
 * The synchronisation's step for the queued points: reads them, posts them with `post`
 * (`SyncGpsLocationPostBloc::postMap`) and, when the server took them, removes exactly those,
 * so a point the background service appended meanwhile stays for the next run. True when
 * something was posted and taken.
 */
export async function postQueuedGpsPoints(queue: GpsQueuePort, post: (points: QueuedGpsPoint[]) => Promise<boolean>): Promise<boolean> {
  const points = await queue.readPoints();
  if (points.length === 0) return false;
  if (!(await post(points))) return false;
  await queue.removeOldest(points.length);
  return true;
}
