// Credit totals by salesman: one card per salesman with his customers' balance sum.
import { AppColors } from '../../../helper/app_color';
import { AppDecor } from '../../../helper/app_decoration';
import { randomColorList, rowColor } from '../../../helper/color_extension';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { badgeText, CreditTotalOfflineController, creditTotalPorts, creditTotalText, type SalesManBalance } from '../../controller/reports/credit_total_offline_controller';
import { CustomText } from '../../widgets/custom_text';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';

/** The badge colours: the first four of the five-colour cycle. */
const BADGE_COLOURS = 4;

/**
 * Draws one salesman's row: a round badge, then name and customer count, then the total. After the
 * badge and the 10 px gap, the remaining width is split 2 to 1, so 300 px would give the name 200
 * and the total 100. A missing name shows as empty text, while badgeText receives the raw value
 * and deals with it itself. A count of 12 reads "12 . " followed by the translated dealer label.
 */
function SalesManBalanceCard({ row, index }: { row: SalesManBalance; index: number }) {
  const t = Trans.of();
  // The colour list is cut to its first four entries before rowColor chooses by index. The colour
  // therefore follows the row's position and not the salesman, so it is no lasting mark of a
  // person if the order changes.
  const badge = rowColor(randomColorList(AppColors.green).slice(0, BADGE_COLOURS), index);
  // One value serves as both width and height; with the 50% radius that makes the badge a circle.
  const size = Dim.h6;
  return (
    <div data-testid={`creditTotal.row.${index}`} style={{ ...AppDecor.decoration({ isShadow: true, radius: Dim.h1 }), display: 'flex', alignItems: 'center', padding: `${Dim.h1}px ${Dim.w3}px` }}>
      <div data-testid={`creditTotal.row.${index}.badge`} style={{ width: size, height: size, borderRadius: '50%', background: badge, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {CustomText.bold(badgeText(row.name), Dim.s13, { color: '#FFFFFF', textAlign: 'center' })}
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 2, minWidth: 0 }}>
        {CustomText.bold(row.name ?? '', Dim.s13, { testId: `creditTotal.row.${index}.name` })}
        <span data-testid={`creditTotal.row.${index}.count`} style={{ display: 'inline-block', marginTop: 4, padding: '2px 8px', borderRadius: 12, background: '#EEEEEE' }}>
          {CustomText.medium(`${row.count} . ${t.t('dealer_')}`, Dim.s11, { color: '#616161' })}
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{CustomText.bold(creditTotalText(row.total), Dim.s13, { color: AppColors.greenDark, textAlign: 'end', testId: `creditTotal.row.${index}.total` })}</div>
    </div>
  );
}

/**
 * Lists the controller's rows as cards. The component starts no read itself; it renders the rows
 * and loading flag as they stand.
 */
export function CreditTotalOfflineScreen() {
  const controller = useController(() => new CreditTotalOfflineController(creditTotalPorts()));
  // The same array drives the no-results flag and the cards, so the two agree within a render.
  // Keying cards by index works because a card keeps no state and is drawn wholly from its props.
  const rows = controller.rows;
  return (
    <BaseScreen
      testId="screen.creditTotal"
      isLoading={controller.isLoading}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      backgroundColor="#FFFFFF"
      contentColor="#FFFFFF"
      showNoResults={rows.length === 0}
      onRefresh={() => {}}
      body={
        <div data-testid="creditTotal.list" style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1, padding: Dim.h1, overflowY: 'auto', height: '100%' }}>
          {rows.map((row, i) => (
            <SalesManBalanceCard key={i} row={row} index={i} />
          ))}
        </div>
      }
    />
  );
}
