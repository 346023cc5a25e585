// A labelled field whose popup is a centred dialog with a search box.
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { AppDecor } from '../../helper/app_decoration';
import { appLog } from '../../helper/app_util';
import { capitalized } from '../../helper/string_extension';
import { AppLabel } from './app_label';
import { StarWidget } from './required_star';
import { SearchList } from './search_popup';
import { popRoute } from './navigator/build_context';
import { useBuildContext } from './navigator/navigator_view';

/**
 * The caller owns the choice: the field shows selectedItem and reports a new one through onChange,
 * but keeps nothing itself.
 */
export interface AppDropDownSearchableProps<T> {
  items: readonly T[];
  selectedItem?: T | null;
  onChange: (item: T) => void;
  label?: string;
  /**
   * Puts the star beside the label, so it has no effect without a label; nothing here checks that
   * a choice was made.
   */
  required?: boolean;
  backgroundColor?: string;
  /**
   * Also switches the border on: without a colour the field has none.
   */
  borderColor?: string;
  /** Finds the selected item among the items. */
  compareFn: (a: T, b: T) => boolean;
  /**
   * Gives the text for the field and for the search list. The popup's rows show it through
   * capitalized, while the field shows it unchanged.
   */
  itemAsString: (item: T) => string;
  testId?: string;
}

/**
 * Drawn by the navigator as a dialog route, not inside the field. It works with the props of the
 * moment it was opened, so a later redraw of the field does not change an open popup.
 */
function PopupDialog<T>({ props }: { props: AppDropDownSearchableProps<T> }) {
  // Read here and not handed over by the field, so that popRoute gets the context of the popup's
  // route and not that of the screen below.
  const context = useBuildContext();
  const id = props.testId ?? 'dropdown';
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={`${id}.popup`}
      style={{ position: 'relative', background: '#FFFFFF', borderRadius: Dim.h2, width: `min(600px, calc(100% - ${2 * Dim.w5}px))`, maxHeight: 'min(600px, 80%)', height: 'min(600px, 80%)', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <SearchList
        items={props.items}
        itemText={props.itemAsString}
        rowText={(item) => capitalized(props.itemAsString(item))}
        initialSearch=""
        testId={`${id}.popup`}
        // The clear icon closes the popup and leaves the choice as it was.
        onClearTapped={() => popRoute(context)}
        onChoose={(item) => {
          // Closes before reporting, so a handler that opens a dialog or another screen does so
          // from the field's screen, with the popup gone.
          popRoute(context);
          props.onChange(item);
        }}
      />
    </div>
  );
}

export function AppDropDownSearchable<T>(props: AppDropDownSearchableProps<T>) {
  const context = useBuildContext();
  const { selectedItem, label, required = false, backgroundColor, borderColor, itemAsString } = props;
  // Prefix of the ids of the field, its value and the popup; give each drop-down on a screen its
  // own, or they share "dropdown".
  const id = props.testId ?? 'dropdown';
  // Only null and undefined count as no choice and show an empty field; an item such as 0 or ''
  // still goes through itemAsString.
  const shown = selectedItem === undefined || selectedItem === null ? '' : itemAsString(selectedItem);
  appLog(`selectedAccount: ${shown}`);
  return (
    <div data-testid={id}>
      {label !== undefined && (
        <>
          <AppLabel text={label} trailing={required ? <StarWidget /> : undefined} />
          <div style={{ height: Dim.h1 }} />
        </>
      )}
      <button
        type="button"
        data-testid={`${id}.field`}
        onClick={() => void context.navigator.push({ kind: 'dialog', view: <PopupDialog props={props} /> })}
        style={{
          ...AppDecor.decoration({ bkgColor: backgroundColor ?? '#FFFFFF', borderColor, borderWidth: borderColor ? 0.5 : undefined }),
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: `${Dim.h1_5}px ${Dim.w3}px`,
          cursor: 'pointer',
          border: borderColor ? `0.5px solid ${borderColor}` : 'none',
        }}
      >
        <span data-testid={`${id}.value`} style={{ ...TS.regularBlack12, flex: 1, textAlign: 'start', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <bdi>{shown}</bdi>
        </span>
        <IonIcon icon={caretDown} style={{ fontSize: Dim.h2, color: '#707070', flex: 'none' }} />
      </button>
    </div>
  );
}
