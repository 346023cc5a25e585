// The screens the home menu opens that later work builds: a titled page with a back button
// that says the screen is not available yet.
import type { ReactNode } from 'react';
import { Trans } from '../../../helper/localize';
import { Dim } from '../../../helper/dim';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomText } from '../../widgets/custom_text';
import { BaseScreen } from '../base/base_screen';

/**
 * `children`, when given, shows below the notice: what a stand-in was opened with.
 * `withAppBar` false: the body alone, for a screen shown inside another one's frame.
 */
export function TitledPlaceholderScreen({ titleKey, title, testId, children, withAppBar = true }: { titleKey?: string; title?: string; testId: string; children?: ReactNode; withAppBar?: boolean }) {
  const t = Trans.of();
  const notice = (
    <div data-testid={`${testId}.not_available`} style={{ padding: `${Dim.h5}px ${Dim.w5}px`, textAlign: 'center' }}>
      {CustomText.medium(t.t('screen_not_available_yet'), Dim.s16, { color: '#757575' })}
    </div>
  );
  const body = children === undefined ? notice : <>{notice}{children}</>;
  return <BaseScreen testId={`screen.${testId}`} header={withAppBar ? <AppBarBack title={title ?? t.t(titleKey ?? testId)} /> : undefined} body={body} />;
}
