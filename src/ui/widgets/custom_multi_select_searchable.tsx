// In spite of its name a single choice: a field whose popup is a bottom sheet with a
// search box, and a clear icon beside the field that empties the choice.
import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { CustomText } from './custom_text';
import { SearchList } from './search_popup';
import { appSheet } from './app_sheet';
import { popRoute } from './navigator/build_context';
import { useBuildContext } from './navigator/navigator_view';
import type { TextController } from './text_controller';

/**
 * The choice belongs to the owner: the field keeps no state of its own and shows whatever
 * `selectedItem` is passed in, so the callbacks must lead to a redraw with the new value.
 */
export interface CustomMultiSelectSearchableProps<T> {
  items: readonly T[];
  selectedItem?: T | null;
  onChange: (item: T) => void;
  /**
   * Has to empty `selectedItem` on the owner's side; the tap on the icon changes nothing else.
   */
  onClear?: () => void;
  label?: string;
  hint?: string;
  /** Keeps the search text between openings; any holder of a text will do. */
  searchController?: Pick<TextController, 'text'> | null;
  /**
   * Space above and below the text only, in pixels; the sides keep their screen-based padding.
   */
  contentPadding?: number;
  verticalMargin?: number;
  horizontalMargin?: number;
  borderColor?: string;
  fillColor?: string;
  compareFn: (a: T, b: T) => boolean;
  /**
   * Gives the text of the chosen value in the field as well as both texts handed to the search
   * list, so the field and the list name an item alike.
   */
  itemAsString: (item: T) => string;
  testId?: string;
}

export function CustomMultiSelectSearchable<T>(props: CustomMultiSelectSearchableProps<T>) {
  const context = useBuildContext();
  const { items, selectedItem, onChange, onClear, label = '', hint, searchController, contentPadding, verticalMargin = 0, horizontalMargin = 0, borderColor = '#BDBDBD', fillColor, itemAsString } = props;
  const id = props.testId ?? 'multiSelect';
  // Null and undefined both mean no choice. Testing for them explicitly keeps items such as 0 or
  // an empty string valid as choices.
  const chosen = selectedItem !== undefined && selectedItem !== null;
  // Opens the sheet at 80 % of the screen height but no more than 500 pixels: a `Dim.h80` of 640
  // gives 500, one of 400 stays 400. What the sheet call returns is dropped, because the choice
  // comes back through `onChoose`.
  const open = () =>
    void appSheet(
      context,
      (sheet) => (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <SearchList
            items={items}
            itemText={itemAsString}
            rowText={itemAsString}
            initialSearch={searchController?.text ?? ''}
            testId={`${id}.popup`}
            onSearchChange={(t) => {
              // A plain write that redraws nothing here; the text is read back as `initialSearch`
              // at the next opening. Without a controller each opening starts with an empty
              // search.
              if (searchController) searchController.text = t;
            }}
            onClearTapped={(setText) => {
              // Empties the search text; the sheet stays open.
              if (searchController) searchController.text = '';
              // The controller and the search box are emptied separately: the controller serves
              // the next opening, while `setText` acts on the list that is open now.
              setText('');
            }}
            onChoose={(item) => {
              // Uses the sheet's own context, not the field's, and closes before reporting the
              // choice, so `onChange` may open another screen without this pop following it.
              popRoute(sheet);
              onChange(item);
            }}
          />
        </div>
      ),
      Math.min(500, Dim.h80),
      { testId: `${id}.sheet` },
    );
  // The clear button sits beside the field button, not inside it: HTML allows no button within a
  // button, and this way a tap on clear doesn't also open the sheet.
  return (
    <div data-testid={id} style={{ margin: `${verticalMargin}px ${horizontalMargin}px` }}>
      {label !== '' && (
        <div style={{ marginBottom: Dim.h1 }}>{CustomText.semiBold(label, (14 * Dim.w100) / 300)}</div>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-testid={`${id}.field`}
          onClick={open}
          style={{ flex: 1, minWidth: 0, textAlign: 'start', background: fillColor ?? 'transparent', border: `1px solid ${borderColor}`, borderRadius: Dim.h1, padding: `${contentPadding ?? Dim.h1}px ${Dim.w3}px`, cursor: 'pointer', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {chosen ? (
            <span data-testid={`${id}.value`} style={TS.textStyle({ size: (12 * Dim.w100) / 300 })}>
              <bdi>{itemAsString(selectedItem as T)}</bdi>
            </span>
          ) : (
            <span style={TS.regularGrayDark10}>{hint ?? ''}</span>
          )}
        </button>
        {/* No clear icon where the owner gives nothing to do on clearing. */}
        {chosen && onClear && (
          <>
            <span style={{ width: Dim.h_5, flex: 'none' }} />
            <button type="button" data-testid={`${id}.clear`} aria-label="clear" onClick={() => onClear?.()} style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
              <IonIcon icon={closeCircleOutline} style={{ fontSize: Dim.h2_5, color: '#AAAAAA' }} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
