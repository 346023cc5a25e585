// The action sheet: a title, one row per action and "cancel" last, in a bottom sheet as high
// as its rows. Choosing an action closes the sheet first, then runs it.
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';
import { appSheet } from './app_sheet';
import { popRoute, type BuildContext } from './navigator/build_context';
import { Separator } from './separator';

/**
 * The sheet uses testId both as the React key of a row and as the test id of its button, so two
 * actions in one sheet need different ones.
 */
export interface SheetAction {
  label: string;
  testId: string;
  onTap: () => void;
}

/**
 * Title, action and cancel rows share the height Dim.h6, which showActionSheet counts on when it
 * works out the sheet's height; change one and the other must follow.
 */
const rowStyle = (color: string, weight: number): React.CSSProperties => ({
  ...TS.textStyle({ size: Dim.s14, weight, color }),
  width: '100%',
  height: Dim.h6,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  flex: 'none',
});

export function showActionSheet(context: BuildContext, title: string, actions: readonly SheetAction[], testId: string): Promise<unknown> {
  // Title and cancel are the two extra rows. Three actions give 5 * Dim.h6 + 5, where the 5 leaves
  // room for the four separators, one above each action and one above cancel. When the screen is
  // lower than this, the column scrolls.
  const height = Dim.h6 * (actions.length + 2) + actions.length + 2;
  return appSheet(
    context,
    (sheet) => (
      <div data-testid={`${testId}.sheet`} style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
        <div data-testid={`${testId}.sheet.title`} style={{ ...TS.textStyle({ size: Dim.s13, weight: 500, color: '#757575' }), height: Dim.h6, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          {title}
        </div>
        {actions.map((action) => (
          <div key={action.testId} style={{ flex: 'none' }}>
            <Separator marginVertical={0} />
            <button
              type="button"
              data-testid={action.testId}
              onClick={() => {
                // Pops with the sheet's own context, not the caller's, and before the action, so a
                // route opened by onTap does not land on top of a sheet that is still open.
                popRoute(sheet);
                action.onTap();
              }}
              style={rowStyle('#0275F3', 400)}
            >
              {action.label}
            </button>
          </div>
        ))}
        <Separator marginVertical={0} />
        <button type="button" data-testid={`${testId}.sheet.cancel`} onClick={() => popRoute(sheet)} style={rowStyle('#E82023', 600)}>
          {Trans.of().t('cancel')}
        </button>
      </div>
    ),
    height,
    { testId: `${testId}.actions` },
  );
}
