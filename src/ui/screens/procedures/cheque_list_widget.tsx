// The table of a voucher's payment lines: a fixed box of 40 % of the screen height, rows
// swiped away either way to delete, tapped to edit.
import { useRef, useState } from 'react';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';

/**
 * Draws a voucher's payment lines as rows under a fixed title bar and reports taps and swipes by
 * the row's index. The list itself belongs to the caller: nothing is removed or changed here, so a
 * deleted line goes away only when a new list is handed in. Titles and rows are built by the same
 * cell helper, which keeps their columns aligned. Each row holds its own drag state, so swiping
 * one leaves the others still.
 */
const KIND_LABELS: Record<number, string> = { 90: 'cheques', 97: 'exchange_receipt', 110: 'cache', 113: 'visa', 124: 'discount' };
/**
 * Shares of the row, 13 in all: the third column takes 4/13 of the width. There must be one entry
 * for each text given to the cell helper.
 */
const WIDTHS = [2, 2, 4, 2, 3];
const SWIPE_PX = 80;

/**
 * A missing status and one without a label both give an empty text.
 */
export const kindLabel = (status: number | null | undefined): string => (status === null || status === undefined ? '' : (KIND_LABELS[status] ?? ''));

const cells = (texts: string[], color?: string) =>
  texts.map((text, i) => (
    <div key={i} style={{ flex: WIDTHS[i], textAlign: 'center', overflow: 'hidden', ...TS.textStyle({ size: Dim.s10, color }) }}>
      <bdi>{text}</bdi>
    </div>
  ));

export function ChequeListWidget({ chequeList, onDeleteItem, onItemTap }: { chequeList: readonly ChequeDetails[]; onDeleteItem: (index: number) => void; onItemTap: (index: number) => void }) {
  const t = Trans.of();
  return (
    // The box is 40% of the screen tall, less where the screen's column needs the room: the
    // totals under it stay in sight without scrolling (never below 20%).
    <div data-testid="chequeList" style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', background: '#555555', height: Dim.h4_5 }}>{cells(['type', 'amount', 'currency', 'currency_price', 'total'].map((k) => t.t(k)), '#FFFFFF')}</div>
      <div data-testid="chequeList.box" style={{ flex: '0 1 auto', height: Dim.h40, minHeight: Dim.h20, overflowY: 'auto', border: '1px solid #CCCCCC' }}>
        {chequeList.map((line, i) => (
          // Lines handed in may repeat the counters of new lines: the position keeps keys apart.
          <Row key={`${line.counter ?? ''}:${i}`} index={i} line={line} label={t.t(kindLabel(line.status))} onDelete={onDeleteItem} onTap={onItemTap} />
        ))}
      </div>
    </div>
  );
}

function Row({ index, line, label, onDelete, onTap }: { index: number; line: ChequeDetails; label: string; onDelete: (i: number) => void; onTap: (i: number) => void }) {
  const start = useRef<number | null>(null);
  // Stays true after the pointer is lifted, until the next press, so the click that follows a drag
  // does not also open the line.
  const moved = useRef(false);
  const [dx, setDx] = useState(0);
  // Worked out for display only: a rate of 3.75 and an amount of 200 show 750, and a missing rate
  // or amount counts as 0.
  const value = (line.rate ?? 0) * (line.amount ?? 0);
  return (
    <div style={{ background: dx ? '#E82023' : undefined, borderBottom: '1px solid #EEEEEE' }}>
      <div
        role="button"
        data-testid={`chequeList.row.${index}`}
        onPointerDown={(e) => ((start.current = e.clientX), (moved.current = false))}
        onPointerMove={(e) => {
          // Moves without a press, such as a mouse passing over the row, are ignored.
          if (start.current === null) return;
          const d = e.clientX - start.current;
          // Up to 5 px still counts as a tap. Dragging back to the start does not undo the mark.
          if (Math.abs(d) > 5) moved.current = true;
          setDx(d);
        }}
        onPointerUp={() => {
          const d = dx;
          start.current = null;
          setDx(0);
          // The sign is dropped, so -80 and 80 both delete, while 79 only lets the row slide back.
          if (Math.abs(d) >= SWIPE_PX) onDelete(index);
        }}
        onPointerCancel={() => ((start.current = null), setDx(0))}
        onClick={() => !moved.current && onTap(index)}
        style={{ display: 'flex', alignItems: 'center', minHeight: Dim.h5, background: '#FFFFFF', transform: `translateX(${dx}px)`, transition: dx ? undefined : 'transform 200ms', touchAction: 'pan-y', cursor: 'pointer' }}
      >
        {cells([label, formatNumbers(line.amount ?? 0) ?? '', line.currencyName ?? '', formatNumbers(line.rate ?? 0) ?? '', formatNumbers(value) ?? ''])}
      </div>
    </div>
  );
}
