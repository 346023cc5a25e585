// The screens the home menu opens that later work builds: a titled page with a back button.
// As a gate, the attendance page runs its follow-up once today's check-in is stored.
import { useEffect } from 'react';
import { sm } from '../../../app_state';
import { DateUtil } from '../../../helper/date_util';
import { Trans } from '../../../helper/localize';
import { PrefKey } from '../../../helper/session_manager';
import { AppBarBack } from '../../widgets/app_bar';
import { BaseScreen } from '../base/base_screen';

export function TitledPlaceholderScreen({ titleKey, title, testId }: { titleKey?: string; title?: string; testId: string }) {
  return <BaseScreen testId={`screen.${testId}`} header={<AppBarBack title={title ?? Trans.of().t(titleKey ?? testId)} />} body={<div />} />;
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
