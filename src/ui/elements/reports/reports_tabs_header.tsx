// Period headers of the report screens: they show the selected index and report taps;
// the dates an index stands for belong to the screen that holds them.
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { SettingsTabsRow } from '../settings/settings_tab_item';

type PeriodHeaderProps = { selectedIndex: number; onTap: (index: number) => void; testId?: string };

function PeriodHeader({ keys, selectedIndex, onTap, testId }: PeriodHeaderProps & { keys: readonly string[] }) {
  const t = Trans.of();
  return (
    <div style={{ marginBottom: Dim.h2 }}>
      <SettingsTabsRow labels={keys.map((k) => t.t(k))} selectedIndex={selectedIndex} onTap={onTap} testId={testId} />
    </div>
  );
}

export const reportsDaysKeys = ['today', 'yesterday', 'before_yesterday'] as const;
export const reportsMonthsKeys = ['previous_month', 'current_month'] as const;
export const reportsPeriodKeys = ['daily', 'monthly'] as const;

export function ReportsDaysTabsHeader({ testId = 'reports.days', ...props }: PeriodHeaderProps) {
  return <PeriodHeader keys={reportsDaysKeys} testId={testId} {...props} />;
}

export function ReportsMonthsTabsHeader({ testId = 'reports.months', ...props }: PeriodHeaderProps) {
  return <PeriodHeader keys={reportsMonthsKeys} testId={testId} {...props} />;
}

/** Daily or monthly: shown only to a user holding both 6030 and 6031; otherwise nothing, no space. */
export function ReportsTabsHeader({ testId = 'reports.period', ...props }: PeriodHeaderProps) {
  if (!(hasPermission(6030) && hasPermission(6031))) return null;
  return <PeriodHeader keys={reportsPeriodKeys} testId={testId} {...props} />;
}
