// The screens the home menu opens that later work builds: a titled page with a back button
// that says the screen is not available yet.
import { Trans } from '../../../helper/localize';
import { Dim } from '../../../helper/dim';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomText } from '../../widgets/custom_text';
import { BaseScreen } from '../base/base_screen';

export function TitledPlaceholderScreen({ titleKey, title, testId }: { titleKey?: string; title?: string; testId: string }) {
  const t = Trans.of();
  const notice = (
    <div data-testid={`${testId}.not_available`} style={{ padding: `${Dim.h5}px ${Dim.w5}px`, textAlign: 'center' }}>
      {CustomText.medium(t.t('screen_not_available_yet'), Dim.s16, { color: '#757575' })}
    </div>
  );
  return <BaseScreen testId={`screen.${testId}`} header={<AppBarBack title={title ?? t.t(titleKey ?? testId)} />} body={notice} />;
}
