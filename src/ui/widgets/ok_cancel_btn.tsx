// The confirm-and-cancel pair of sheets and dialogs.
import { AppColors } from '../../helper/app_color';
import { Dim } from '../../helper/dim';
import { Trans } from '../../helper/localize';
import { AppButtonView } from './app_button';
import { popRoute, type BuildContext } from './navigator/build_context';

export interface OkCancelProps {
  context: BuildContext;
  /**
   * Handed to `t.t` before display, as `cancelTitle` is, so it takes a translation key.
   */
  confirmTitle: string;
  /**
   * Nothing here closes the sheet after a confirm tap; a callback that wants it closed pops the
   * route itself.
   */
  onConfirm: () => void;
  /**
   * Replaces the default pop of `context` rather than adding to it, so a handler given here also
   * takes over closing the sheet.
   */
  cancelTapped?: () => void;
  cancelTitle?: string;
  testId?: string;
}

export function OkCancelBtn({ context, confirmTitle, onConfirm, cancelTapped, cancelTitle, testId = 'okCancel' }: OkCancelProps) {
  const t = Trans.of(context);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: Dim.w4 }}>
      <AppButtonView
        testId={`${testId}.confirm`}
        onTap={onConfirm}
        title={t.t(confirmTitle)}
        width={Dim.w40}
        titleSize={Dim.s13}
        titleColor="#FFFFFF"
        bkgColor={AppColors.primary}
        borderColor={AppColors.primary}
      />
      <AppButtonView
        testId={`${testId}.cancel`}
        onTap={cancelTapped ?? (() => popRoute(context))}
        title={t.t(cancelTitle ?? 'cancel')}
        width={Dim.w40}
        titleSize={Dim.s13}
        titleColor="#FFFFFF"
        bkgColor="#F02849"
        borderColor="#F02849"
      />
    </div>
  );
}

/**
 * The pair as a plain call, for code that builds widgets without JSX. `opts` carries no `testId`,
 * so the buttons are found as okCancel.confirm and okCancel.cancel.
 */
export function okCancelBtn(context: BuildContext, confirmTitle: string, onConfirm: () => void, opts: { cancelTapped?: () => void; cancelTitle?: string } = {}) {
  return <OkCancelBtn context={context} confirmTitle={confirmTitle} onConfirm={onConfirm} {...opts} />;
}
