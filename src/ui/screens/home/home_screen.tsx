// Stands in for the home screen until it is built.
import { Trans } from '../../../helper/localize';
import { TS } from '../../../helper/font_style';
import { BaseScreen } from '../base/base_screen';
import { setAppContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';

export function HomeScreen() {
  setAppContext(useBuildContext());
  return <BaseScreen testId="screen.home" body={<div style={TS.boldBlack13}>{Trans.of().t('menu')}</div>} />;
}
