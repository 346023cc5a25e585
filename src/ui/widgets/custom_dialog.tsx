// The alert dialog and the busy dialog. Both are routes on the navigator, so back and
// `hide` close them like any screen; a tap outside closes them too.
import type { ReactNode } from 'react';
import { isDesktopMode } from '../../helper/device_util';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';
import { CustomText } from './custom_text';
import { LoadingIndicator } from './loading_indicator';
import { Separator } from './separator';
import { popRoute, type BuildContext } from './navigator/build_context';
import { useBuildContext } from './navigator/navigator_view';
import { useWindowValue } from './use_window_value';

export interface NormalDialogOptions {
  content?: ReactNode;
  agreeLabel?: string;
  agreeCallback?: () => void;
  cancelLabel?: string;
  cancelCallback?: () => void;
  testId?: string;
  /** A form laid out in rows when turned: the turned dialog then takes most of the screen. */
  wideWhenTurned?: boolean;
}

function DialogButton({ label, color, onTap, testId }: { label: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="dialog-button ion-activatable"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, background: 'none', border: 'none', padding: `${Dim.h1_5}px 0`, cursor: 'pointer', ...TS.textStyle({ size: Dim.s13, weight: 400, color }) }}
    >
      {label}
    </button>
  );
}

function AlertDialogView({ title, options }: { title: string; options: NormalDialogOptions }) {
  const context = useBuildContext();
  const close = () => popRoute(context);
  const id = options.testId ?? 'dialog';
  const turned = useWindowValue(isDesktopMode);
  const wide = options.wideWhenTurned === true && turned;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      className="app-dialog"
      data-testid={id}
      data-layout={wide ? 'landscape' : undefined}
      style={{
        position: 'relative',
        background: '#FFFFFF',
        borderRadius: wide ? Dim.h2 : Dim.h4,
        width: wide ? 'min(92vw, 720px)' : `min(${Dim.w80}px, 560px)`,
        maxHeight: wide ? '94%' : '80%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {title !== '' && (
        <div data-testid={`${id}.title`} style={{ padding: `${wide ? Dim.h1 : Dim.h2}px ${Dim.w4}px 0` }}>
          {CustomText.semiBold(title, Dim.s16, { textAlign: 'center' })}
        </div>
      )}
      {options.content !== undefined && (
        <div data-testid={`${id}.content`} style={{ overflowY: 'auto' }}>
          {options.content}
        </div>
      )}
      <Separator marginVertical={0} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        {options.agreeLabel !== undefined && (
          <>
            <DialogButton label={options.agreeLabel} color="#0275F3" testId={`${id}.agree`} onTap={options.agreeCallback ?? close} />
            <span style={{ width: 2, background: '#AAAAAA', flex: 'none' }} />
          </>
        )}
        <DialogButton label={options.cancelLabel ?? Trans.of().t('close')} color="#E82023" testId={`${id}.cancel`} onTap={options.cancelCallback ?? close} />
      </div>
    </div>
  );
}

function BusyDialogView() {
  return (
    <div data-testid="dialog.loading" style={{ position: 'relative' }}>
      <LoadingIndicator />
    </div>
  );
}

export const CustomDialog = {
  /** Shows the alert dialog; the result completes when it closes. */
  normal(context: BuildContext, title: string, options: NormalDialogOptions = {}): Promise<unknown> {
    return context.navigator.push({ kind: 'dialog', view: <AlertDialogView title={title} options={options} /> });
  },

  /** Closes the topmost dialog, sheet or page: one step back in navigation. */
  hide(context: BuildContext): void {
    context.navigator.pop();
  },

  /** Shows the busy dialog until `hide` or a tap outside it. */
  loading(context: BuildContext): Promise<unknown> {
    return context.navigator.push({ kind: 'dialog', view: <BusyDialogView /> });
  },
};
