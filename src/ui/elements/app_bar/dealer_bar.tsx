// The dealer of a document: the client mark and the dealer's name; a tap opens his page.
import { AppColors, withOpacity } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { TintedImage } from '../../widgets/app_button';
import { AppDealerNameTitle } from '../home/app_dealer_name_title';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { openDealerPage } from './dealer_page_link';

export const CLIENT_IMAGE = 'assets/images/client.png';

/**
 * The click handler sits on the outer element, so a tap on the mark or the name opens the page
 * unless a child stops the event. The name's test id is built from the bar's, 'dealerBar.name' by
 * default, so two bars on one screen need different ids.
 */
export function DealerBar({ dealer, name, onRename, testId = 'dealerBar' }: { dealer: DealerModel; name: string; onRename: (name: string) => void; testId?: string }) {
  const context = useBuildContext();
  // The mark is drawn at 55% of the circle's diameter: a 40 px circle holds a 22 px image.
  const circle = Dim.h4;
  return (
    <div
      data-testid={testId}
      onClick={() => openDealerPage(context, dealer)}
      style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, cursor: 'pointer', minWidth: 0 }}
    >
      <span style={{ width: circle, height: circle, borderRadius: '50%', background: withOpacity(AppColors.green, 0.17), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <TintedImage src={CLIENT_IMAGE} size={circle * 0.55} color={AppColors.greenDark} />
      </span>
      <AppDealerNameTitle name={name} onRename={onRename} testId={`${testId}.name`} />
    </div>
  );
}
