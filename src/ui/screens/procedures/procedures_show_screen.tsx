// The dealer's procedures menu: the dealer strip and the entries the user's rights and the
// edition allow. Every entry checks the working hours and the distance to the dealer first.
import { useEffect, useState } from 'react';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { AppColors } from '../../../helper/app_color';
import { lastLatitude, lastLongitude, appLocation } from '../../../helper/background/my_location';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { ProceduresShowController } from '../../controller/procedures/procedures_show_controller';
import { displayDialog } from '../../widgets/app_dialog';
import { AppBarBack } from '../../widgets/app_bar';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../base/base_screen';
import { ProcedureListView, ProceduresTopSection } from './procedure_list_view';
import { askAgree, useViewVersion } from './procedure_ui';

/**
 * The controller holds the state of the menu, and this component ties it to the screen's life:
 * created on the first render, started after mounting, disposed on leaving.
 */
export function ProceduresShowScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // The initializer form builds one controller per mount; a plain `new` would build another on
  // every render. The callbacks therefore keep the first render's `context` and `t`, and a later
  // `dealer` prop does not reach the controller. `position` reads the imported coordinates on each
  // call, so it returns the latest fix.
  const [c] = useState(
    () =>
      new ProceduresShowController(
        dealer,
        {
          translate: (k) => t.t(k),
          // Only 'greenDark' sets a text colour; any other value leaves the choice to the dialog.
          message: (text, color) => displayDialog(context, text, { textColor: color === 'greenDark' ? AppColors.greenDark : undefined }),
          // The answer is dropped, so agree and cancel both just close the dialog.
          refuse: (text) => void askAgree(context, text, 'procedures.distance'),
        },
        { listenLocationChange: () => appLocation().listenLocationChange(), position: () => ({ latitude: lastLatitude, longitude: lastLongitude }) },
      ),
  );
  // Called for its subscription, not its number: each `refresh()` redraws the screen and so works
  // out the rows again.
  useViewVersion(c);
  useEffect(() => {
    void c.afterFirstFrame();
    return () => c.dispose();
  }, [c]);
  // `minHeight: 0` lets the column shrink below its content's height, so a long list scrolls
  // inside it.
  return (
    <BaseScreen
      testId="screen.procedures"
      header={<AppBarBack testId="procedures.appbar" title={t.t('procedures')} onBack={() => popRoute(context)} />}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0, gap: Dim.h1 }}>
          <ProceduresTopSection context={context} dealer={c.dealer} />
          <ProcedureListView context={context} controller={c} />
        </div>
      }
    />
  );
}
