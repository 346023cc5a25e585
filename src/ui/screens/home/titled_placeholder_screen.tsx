// The screens the home menu opens that later work builds: a titled page with a back button
// that says the screen is not available yet.
// As a gate, the attendance page runs its follow-up once today's check-in is stored.
import { useEffect } from 'react';
import { sm } from '../../../app_state';
import { DateUtil } from '../../../helper/date_util';
import { Trans } from '../../../helper/localize';
import { PrefKey } from '../../../helper/session_manager';
import { Dim } from '../../../helper/dim';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomText } from '../../widgets/custom_text';
import { BaseScreen } from '../base/base_screen';

/** `withAppBar` false: the body alone, for a screen shown inside another one's frame. */
export function TitledPlaceholderScreen({ titleKey, title, testId, withAppBar = true }: { titleKey?: string; title?: string; testId: string; withAppBar?: boolean }) {
  const t = Trans.of();
  const notice = (
    <div data-testid={`${testId}.not_available`} style={{ padding: `${Dim.h5}px ${Dim.w5}px`, textAlign: 'center' }}>
      {CustomText.medium(t.t('screen_not_available_yet'), Dim.s16, { color: '#757575' })}
    </div>
  );
  return <BaseScreen testId={`screen.${testId}`} header={withAppBar ? <AppBarBack title={title ?? t.t(titleKey ?? testId)} /> : undefined} body={notice} />;
}

const checkedInToday = () => sm().getValue(PrefKey.attendanceDatetime) === DateUtil.getCurrentDate();

export function AttendanceScreen({ gate = false, followUp }: { gate?: boolean; followUp?: () => void }) {
  useEffect(() => {
    if (!gate || !followUp) return;
    if (checkedInToday()) {
      followUp();
      return;
    }
    const timer = setInterval(() => {
      if (!checkedInToday()) return;
      clearInterval(timer);
      followUp();
    }, 500);
    return () => clearInterval(timer);
  }, [gate, followUp]);
  return <TitledPlaceholderScreen titleKey="attendance" testId="attendance" />;
}
