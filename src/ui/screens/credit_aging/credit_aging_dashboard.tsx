// One dealer's open balance by age: two summary cards, the breakdown by bucket and, when there
// is a total, the distribution as bars drawn by our own divs to the pixel.
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, walletOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { CreditAgingData } from '../../../data/model/entity/credit_aging';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { sl } from '../../../di/service_locator';
import { AppColors } from '../../../helper/app_color';
import { isTabletOrIpad, isTabletsDeskTop } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { CreditAgingBloc } from '../../bloc/dashboard/credit_aging_bloc';
import { AGING_BUCKETS, agingAmountText, agingBarHeight, agingChartSize, CreditAgingController } from '../../controller/credit_aging/credit_aging_controller';
import { handleApiError } from '../../widgets/app_dialog';
import { BackBtn } from '../../widgets/components';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';

/**
 * The dashboard hands its controller's row and a translate function down to the cards, which load
 * nothing and keep no state of their own. Both summary cards and the breakdown print their figures
 * through Amount, so they are formatted alike. The breakdown and the chart walk the same
 * AGING_BUCKETS list, which keeps their order and colours in step: a change to a bucket there
 * shows in both.
 */
const CARD_COLOR = '#EDF1FE';
const cardStyle = { background: CARD_COLOR, borderRadius: 12, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)', padding: 16 } as const;

/**
 * The bdi element isolates the text's direction, so a sign or separator in the amount is not
 * reordered by right-to-left text around it.
 */
function Amount({ value, style, testId }: { value: number; style: object; testId: string }) {
  return (
    <span data-testid={testId} style={style}>
      <bdi>{agingAmountText(value)}</bdi>
    </span>
  );
}

/**
 * Flex 1 with minWidth 0 gives two neighbouring cards equal widths; without the zero, a long
 * unbroken amount could push its own card wider than the other.
 */
function SummaryCard({ title, value, color, icon, testId }: { title: string; value: number; color: string; icon: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...cardStyle, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <IonIcon icon={icon} style={{ fontSize: 32, color }} />
      <span style={TS.textStyle({ size: 12, weight: 500, color: '#9E9E9E' })}>{title}</span>
      <Amount value={value} style={TS.textStyle({ size: 18, weight: 700 })} testId={`${testId}.amount`} />
    </div>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  return <div style={TS.textStyle({ size: 18, weight: 700 })}>{children}</div>;
}

/**
 * A bucket without a labelKey shows its breakdown text alone; the others put the translated word
 * in front of it. Buckets are not filtered, so one with an amount of 0 still has its line.
 */
function Breakdown({ row, t }: { row: CreditAgingData; t: (key: string) => string }) {
  return (
    <div data-testid="creditAging.breakdown" style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CardTitle>{t('Aging BreakDown')}</CardTitle>
      {AGING_BUCKETS.map((b) => (
        <div key={b.id} data-testid={`creditAging.row.${b.id}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 12, height: 12, borderRadius: '50%', background: b.color, flex: 'none' }} />
          <span style={{ ...TS.textStyle({ size: 14 }), flex: 1 }}>{`${b.labelKey === null ? '' : t(b.labelKey)}${b.breakdown}`}</span>
          <Amount value={row[b.field]} style={TS.textStyle({ size: 14, weight: 600, color: b.color })} testId={`creditAging.row.${b.id}.amount`} />
        </div>
      ))}
    </div>
  );
}

/** Five equal columns; each holds, bottom up, the label, a gap of 8, a 2-px line and the bar, which gives way first. */
function Distribution({ row, t }: { row: CreditAgingData; t: (key: string) => string }) {
  // The area height and the full bar height come from two different device checks. Where the
  // checks disagree, the two values are taken for different screen classes, so don't merge the
  // calls into one.
  const { area } = agingChartSize(isTabletsDeskTop());
  const { fullBar } = agingChartSize(isTabletOrIpad());
  // The line, the gap and the label are fixed, while the bar and its wrapper may shrink below
  // their height because both have minHeight 0. With an area of 200 px and a label 15 px high, 175
  // px remain (200 - 2 - 8 - 15), so a bar computed at 180 is drawn 175 high instead of pushing
  // the label out.
  return (
    <div data-testid="creditAging.chart" style={{ ...cardStyle, display: 'flex', flexDirection: 'column' }}>
      <CardTitle>{t('Aging Distribution')}</CardTitle>
      <div style={{ height: 16 }} />
      <div data-testid="creditAging.chart.area" style={{ height: area, display: 'flex' }}>
        {AGING_BUCKETS.map((b) => (
          <div key={b.id} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
            <div style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 4px' }}>
              <div
                data-testid={`creditAging.bar.${b.id}`}
                style={{ height: agingBarHeight(row[b.field], row.totalAmt, fullBar), minHeight: 0, flex: '0 1 auto', background: b.color, borderRadius: '6px 6px 0 0' }}
              />
            </div>
            <div style={{ height: 2, background: '#000000', flex: 'none' }} />
            <div style={{ height: 8, flex: 'none' }} />
            <div style={{ ...TS.textStyle({ size: 11, weight: 700, color: '#000000' }), textAlign: 'center', flex: 'none', whiteSpace: 'nowrap' }}>
              <bdi>{b.label}</bdi>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

export function CreditAgingDashboard({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const controller = useController(
    () =>
      new CreditAgingController(dealer, {
        // Passed as a function, so the bloc is looked up when the controller asks for it and not
        // while the controller is being built.
        bloc: () => sl.get(CreditAgingBloc),
        // An animation frame callback runs before the browser paints; the zero timeout inside it
        // moves the step to a later task, so the screen can be drawn first.
        afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
        // The promise is dropped on purpose of the signature: the controller does not wait for the
        // error to be dismissed.
        handleApiError: (message) => void handleApiError(context, message),
      }),
  );
  // Read again on each render. While there is no row the body stays empty, but the header with its
  // back button is still there.
  const row = controller.row;
  // The title's hidden overflow also lets it shrink below its text width, so a long translation
  // ends in an ellipsis and the back button keeps its place.
  const header = (
    <div data-testid="creditAging.appbar" style={{ background: AppColors.primary, height: 56, display: 'flex', alignItems: 'center', flex: 'none', padding: '0 8px' }}>
      {/* As wide as the back button, so the title sits in the middle. */}
      <span style={{ width: Dim.h3 + 2 * Dim.h1, flex: 'none' }} />
      <div data-testid="creditAging.appbar.title" style={{ ...TS.textStyle({ size: 16, weight: 700, color: '#FFFFFF' }), flex: 1, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {t('Credit Aging Report')}
      </div>
      <BackBtn testId="creditAging.appbar.back" />
    </div>
  );
  // The chart's condition compares with 0 rather than testing the number itself, because React
  // would print a bare 0 on the page. A negative total, such as a credit of -50, still passes the
  // test and gets a chart; a total of 0 leaves the two summary cards and the breakdown.
  return (
    <BaseScreen
      testId="screen.creditAging"
      header={header}
      isLoading={controller.isLoading}
      body={
        row && (
          <div data-testid="creditAging.content" style={{ display: 'flex', flexDirection: 'column', gap: 20, paddingBottom: 20 }}>
            <div style={{ display: 'flex', gap: 12 }}>
              <SummaryCard title={t('Total Outstanding')} value={row.totalAmt} color="#2196F3" icon={walletOutline} testId="creditAging.total" />
              <SummaryCard title={t('Current')} value={row.days0to30Amt} color="#4CAF50" icon={checkmarkCircleOutline} testId="creditAging.current" />
            </div>
            <Breakdown row={row} t={t} />
            {row.totalAmt !== 0 && <Distribution row={row} t={t} />}
          </div>
        )
      }
    />
  );
}
