// Stands in for the login screen until it is built: the frame, the title and the version.
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { flavorAppData } from '../../../app_state';
import { BaseScreen } from '../base/base_screen';
import { AppVersion } from '../../widgets/app_version';

export function LoginScreen() {
  const t = Trans.of();
  return (
    <BaseScreen
      testId="screen.login"
      body={
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Dim.h2 }}>
          <img src={flavorAppData().logoPath} alt="" style={{ width: Dim.w30, height: Dim.h20, objectFit: 'contain' }} />
          <div data-testid="login.title" style={TS.boldBlack13}>
            {t.t('login')}
          </div>
          <AppVersion />
        </div>
      }
    />
  );
}
