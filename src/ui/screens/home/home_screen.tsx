// Stands in for the home screen until it is built: the dealers, and "sync", which posts
// every unsent document. The home controller's posting runs from here on.
import { useEffect } from 'react';
import { Trans } from '../../../helper/localize';
import { TS } from '../../../helper/font_style';
import { Dim } from '../../../helper/dim';
import { syncAllProceduresNotifier } from '../../../helper/notifier/home';
import { HomeController } from '../../controller/home/home_controller';
import { BaseScreen } from '../base/base_screen';
import { CustomButton } from '../../widgets/custom_button';
import { setAppContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';

let homeController: HomeController | null = null;

export function HomeScreen() {
  const context = useBuildContext();
  setAppContext(context);
  useEffect(() => {
    homeController ??= new HomeController().listen();
  }, []);
  const t = Trans.of();
  return (
    <BaseScreen
      testId="screen.home"
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h2 }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: Dim.h2 }}>
          <div style={TS.boldBlack13}>{t.t('menu')}</div>
          <CustomButton testId="home.customers" title={t.t('dealers')} onTap={() => void context.navigator.pushNamed('/customers')} />
          <CustomButton testId="home.sync" title={t.t('sync')} onTap={() => syncAllProceduresNotifier.increment()} />
        </div>
      }
    />
  );
}
