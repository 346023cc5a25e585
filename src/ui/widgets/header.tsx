// The head of sheets and dialogs: a title between an empty square and the close button.
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';
import { capitalized } from '../../helper/string_extension';
import { CloseBtn } from './components';
import type { BuildContext } from './navigator/build_context';

/**
 * The empty span and the close button's box have the same width, so the title stays centred in the
 * whole row; change both together.
 */
export function HeaderBack({ context, titleKey, testId = 'sheet.header' }: { context: BuildContext; titleKey: string; testId?: string }) {
  const close = () => {
    // A context that carries a route id closes that very route, whichever one is on top. Only
    // without an id does it fall back to popping. The check is against null, so an id of 0 or an
    // empty string would still count.
    if (context.routeId !== null) context.navigator.remove(context.routeId);
    else context.navigator.pop();
  };
  return (
    <div data-testid={testId} style={{ padding: `${Dim.h1}px 0`, flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: Dim.w10, flex: 'none' }} />
        <div data-testid={`${testId}.title`} style={{ ...TS.boldBlack13, flex: 1, textAlign: 'center' }}>
          {capitalized(Trans.of(context).t(titleKey))}
        </div>
        <div style={{ width: Dim.w10, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <CloseBtn onTap={close} testId={`${testId}.close`} />
        </div>
      </div>
    </div>
  );
}

/**
 * Callers through this object get the default test id.
 */
export const header = {
  headerBack: (context: BuildContext, titleKey: string) => <HeaderBack context={context} titleKey={titleKey} />,
};
