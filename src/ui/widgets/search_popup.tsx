// The list with a search box that the two searchable drop-downs open.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, search as searchIcon } from 'ionicons/icons';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Debouncer, filterBySearch } from './search_filter';

/** A fixed Arabic text, not a translation key. */
export const SEARCH_HINT = 'البحث .....';

export interface SearchListProps<T> {
  items: readonly T[];
  /**
   * The text that is searched, which may differ from the one `rowText` shows. A function made anew
   * on each render makes the list filter again each time.
   */
  itemText: (item: T) => string;
  /** How a row shows its item. */
  rowText: (item: T) => string;
  /**
   * Read at mount only; a later change of this prop alters neither the box nor the list.
   */
  initialSearch: string;
  /**
   * Called on each keystroke, without the one-second wait that the list has.
   */
  onSearchChange?: (text: string) => void;
  /**
   * The owner decides what the clear button does. The setter it receives changes the box and the
   * list at once and drops a pending search, but does not call `onSearchChange`, so the owner
   * updates its own copy of the text.
   */
  onClearTapped: (setText: (text: string) => void) => void;
  onChoose: (item: T) => void;
  /**
   * Prefix of the ids .search, .clear, .list and .row; the rows share one id.
   */
  testId: string;
  header?: ReactNode;
}

export function SearchList<T>({ items, itemText, rowText, initialSearch, onSearchChange, onClearTapped, onChoose, testId }: SearchListProps<T>) {
  const [text, setText] = useState(initialSearch);
  // The search the list is filtered by, trailing `text` by a second. Typing "s" and then "sa" 600
  // ms later shows "sa" in the box at once, while the list filters once, 1600 ms after the first
  // key.
  const [applied, setApplied] = useState(initialSearch);
  // Held in state so that all renders share one timer; a new debouncer per render could not cancel
  // the action scheduled by the last one.
  const [debouncer] = useState(() => new Debouncer(1000));
  // A search still waiting when the popup closes is dropped instead of setting state on a list
  // that is gone.
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  // A keystroke changes `text` alone, so a long list is not filtered again for it as long as
  // `items` and `itemText` stay the same objects.
  const shown = useMemo(() => filterBySearch(items, applied, itemText), [items, applied, itemText]);
  const typed = (next: string) => {
    setText(next);
    onSearchChange?.(next);
    debouncer.run(() => setApplied(next));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, margin: `${Dim.h1_5}px ${Dim.w3}px`, padding: `${Dim.h1}px ${Dim.w3}px`, background: '#F7F7FC', border: '0.5px solid #E8E8E8', borderRadius: Dim.h1, flex: 'none' }}>
        <IonIcon icon={searchIcon} style={{ fontSize: Dim.h2_5, color: '#707070', flex: 'none' }} />
        <input
          data-testid={`${testId}.search`}
          value={text}
          placeholder={SEARCH_HINT}
          onChange={(e) => typed(e.target.value)}
          enterKeyHint="search"
          className="app-text-input"
          style={{ ...TS.textStyle({ size: Dim.s13 }), flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0 }}
        />
        <button type="button" data-testid={`${testId}.clear`} aria-label="clear" onClick={() => onClearTapped((t) => { setText(t); setApplied(t); debouncer.cancel(); })} style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
          <IonIcon icon={closeCircleOutline} style={{ fontSize: Dim.h2_5, color: '#AAAAAA' }} />
        </button>
      </div>
      <div data-testid={`${testId}.list`} style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {shown.map((item, index) => (
          <button
            key={index}
            type="button"
            data-testid={`${testId}.row`}
            className="search-row ion-activatable"
            onClick={() => onChoose(item)}
            style={{ display: 'block', width: '100%', textAlign: 'start', background: 'none', border: 'none', borderBottom: '0.5px solid #EEEEEE', padding: `${Dim.h1_5}px ${Dim.w4}px`, cursor: 'pointer', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...TS.regularBlack12 }}
          >
            <bdi>{rowText(item)}</bdi>
          </button>
        ))}
      </div>
    </div>
  );
}
