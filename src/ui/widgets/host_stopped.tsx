// While the device host is away the app cannot store or send anything: a plain notice
// covers the screens (which stay as they were) until the channel is back.
import { useSyncExternalStore } from 'react';
import { platform } from '../../di/platform';
import type { NativeChannel } from '../../platform/native_channel/types';
import { tr } from '../../helper/localize';
import { LoadingIndicator } from './loading_indicator';

function channelOrNull(): NativeChannel | null {
  try {
    return platform().channel;
  } catch {
    return null;
  }
}

const noChannel = () => () => {};

export function HostStoppedNotice() {
  const channel = channelOrNull();
  const state = useSyncExternalStore(channel ? channel.onStateChange : noChannel, () => channel?.state ?? 'open');
  if (state !== 'closed') return null;
  return (
    <div className="host-stopped" data-testid="host.stopped" role="alert" aria-live="assertive">
      <div className="host-stopped-box">
        <div className="host-stopped-title">{tr('device_service_stopped')}</div>
        <LoadingIndicator />
        <div className="host-stopped-retrying">{tr('device_service_retrying')}</div>
      </div>
    </div>
  );
}
