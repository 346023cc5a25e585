// A test entry for the location checks and the background GPS reporting, reachable only
// through a host that allows the UI kit: it runs the same calls that a document save, the
// home start-up and the home synchronisation make, for the screens that are not built yet.
import { useState } from 'react';
import { platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { Trans } from '../../../helper/localize';
import { appLocation } from '../../../helper/background/my_location';
import { initializeBkgService } from '../../../helper/background/background_service';
import { postQueuedGpsPoints } from '../../../helper/background/sync_gps_location_post';
import { SyncGpsLocationPostBloc } from '../../bloc/home/sync_gps_location_post_bloc';
import { BaseScreen } from '../base/base_screen';
import { AppButtonView } from '../../widgets/app_button';
import { CustomText } from '../../widgets/custom_text';
import { useBuildContext } from '../../widgets/navigator/navigator_view';

export default function LocationCheckScreen() {
  const context = useBuildContext();
  const [saved, setSaved] = useState(0);
  const [status, setStatus] = useState('');
  const t = Trans.of();

  // The checks of a document save, in their order: a position first, then airplane mode.
  const save = async () => {
    const location = appLocation();
    if (!(await location.isLocationAvailable(context))) return setStatus('not saved: location');
    if (await location.isAirPlaneModeEnabled(context, false)) return setStatus('not saved: airplane mode');
    setSaved((n) => n + 1);
    setStatus('saved');
  };
  const start = async () => {
    await initializeBkgService();
    setStatus('background started');
  };
  const sync = async () => {
    const posted = await postQueuedGpsPoints(platform().gpsQueue, (points) => sl.get(SyncGpsLocationPostBloc).postMap(points));
    setStatus(posted ? 'queue posted' : 'queue not posted');
  };
  const run = (work: () => Promise<unknown>) => () =>
    void work().catch((error) => {
      appLog(`location check: ${error instanceof Error ? error.message : String(error)}`);
      setStatus('failed');
    });

  return (
    <BaseScreen
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }} data-testid="kit.location">
          <AppButtonView title={t.t('save')} onTap={run(save)} testId="kit.location.save" />
          <AppButtonView title="start background" onTap={run(start)} testId="kit.location.start" />
          <AppButtonView title="synchronise" onTap={run(sync)} testId="kit.location.sync" />
          {CustomText.regular(`${saved}`, 14, { testId: 'kit.location.saved' })}
          {CustomText.regular(status, 14, { testId: 'kit.location.status' })}
        </div>
      }
    />
  );
}
