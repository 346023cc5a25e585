// No connection: a picture, the message and a retry that restarts the app.
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { AppButtonView } from '../../widgets/app_button';
import { restartApp } from '../../restart';
import { BaseScreen } from './base_screen';

/**
 * Shows the lost connection inside a BaseScreen that has no header, drawer or refresh action.
 * Nothing here tests the network: a tap on retry goes to restartApp, which discards the whole
 * tree, this screen included.
 */
export const NO_INTERNET_IMAGE = 'assets/images/no_internet.png';

/**
 * The retry depends on a RestartWidget having been rendered, since the restart handle does nothing
 * before that.
 */
export function OfflineScreen() {
  // Gets the translations without a build context.
  const t = Trans.of();
  return (
    <BaseScreen
      testId="screen.offline"
      body={
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <img src={NO_INTERNET_IMAGE} alt="" style={{ width: Dim.w70, height: Dim.h40, objectFit: 'contain', viewTransitionName: 'no_internet' }} />
          <div data-testid="offline.message" style={{ ...TS.medGrayDark11, textAlign: 'center' }}>
            {t.t('no_internet_connection')}
          </div>
          <div style={{ height: Dim.h4 }} />
          <AppButtonView testId="offline.retry" title={t.t('retry')} onTap={() => restartApp()} />
        </div>
      }
    />
  );
}
