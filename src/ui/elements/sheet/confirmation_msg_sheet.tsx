// A message with "agree" and "cancel" in a sheet of half the screen height.
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { appSheet } from '../../widgets/app_sheet';
import { OkCancelBtn } from '../../widgets/ok_cancel_btn';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';

/** Agree closes the sheet first and then runs; cancel runs first and then closes. */
export function msgConfirmSheet(context: BuildContext, agree: () => void, cancel: () => void, message: string): Promise<unknown> {
  return appSheet(
    context,
    (sheet) => (
      <div data-testid="confirmSheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${Dim.w5}px` }}>
        <div data-testid="confirmSheet.message" style={{ ...TS.textStyle({ size: Dim.s16, weight: 500, color: '#343434' }), textAlign: 'center' }}>
          <bdi>{message}</bdi>
        </div>
        <OkCancelBtn
          context={sheet}
          testId="confirmSheet"
          confirmTitle="agree"
          cancelTitle="cancel"
          onConfirm={() => {
            popRoute(sheet);
            agree();
          }}
          cancelTapped={() => {
            cancel();
            popRoute(sheet);
          }}
        />
      </div>
    ),
    Dim.h50,
    { isDismissible: true, testId: 'sheet.confirm' },
  );
}
