// A month calendar with single-day selection: the month's weeks in a grid, the chosen day
// marked, arrows to the months before and after. Digits stay Latin in both languages; in
// Arabic the week runs from right to left with the page.
import { useState } from 'react';
import { currentLocale } from '../../../app_state';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { formatDatePattern } from '../../../helper/date_util';
import { TS } from '../../../helper/font_style';

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The days of the weeks that hold `month`'s days, Sunday first; days of other months are null. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [...Array<null>(first.getDay()).fill(null)];
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** A week from Sunday (4 January 2026 was one), for the weekday names. */
const WEEK = Array.from({ length: 7 }, (_, i) => new Date(2026, 0, 4 + i));

const locale = () => (currentLocale === 'ar' ? 'ar-u-nu-latn' : 'en-u-nu-latn');

export function MonthCalendar({ selected, onSelect, testId }: { selected: Date; onSelect: (day: Date) => void; testId: string }) {
  const [shown, setShown] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));
  const move = (by: number) => setShown(({ year, month }) => ({ year: new Date(year, month + by, 1).getFullYear(), month: new Date(year, month + by, 1).getMonth() }));
  const title = new Intl.DateTimeFormat(locale(), { month: 'long', year: 'numeric' }).format(new Date(shown.year, shown.month, 1));
  const weekday = new Intl.DateTimeFormat(locale(), { weekday: 'narrow' });
  const today = new Date();
  const arrow = (by: number, name: string, glyph: string) => (
    <button type="button" data-testid={`${testId}.${name}`} aria-label={name} onClick={() => move(by)} style={{ border: 'none', background: 'none', fontSize: Dim.s18, color: AppColors.primary, padding: `0 ${Dim.w3}px`, cursor: 'pointer' }}>
      {glyph}
    </button>
  );
  const cell = { width: `${100 / 7}%`, textAlign: 'center' as const, padding: `${Dim.h_5}px 0` };
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF', borderRadius: Dim.h1_5, padding: Dim.h1, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: Dim.h_5 }}>
        {/* Arrows point the way the week runs: in Arabic the earlier month is on the right. */}
        {arrow(-1, 'prev', currentLocale === 'ar' ? '›' : '‹')}
        <div data-testid={`${testId}.month`} style={TS.textStyle({ size: Dim.s14, weight: 600 })}>
          {title}
        </div>
        {arrow(1, 'next', currentLocale === 'ar' ? '‹' : '›')}
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr>
            {WEEK.map((d) => (
              <th key={d.getDay()} style={{ ...cell, ...TS.textStyle({ size: Dim.s11, weight: 500, color: '#8A8A8A' }) }}>
                {weekday.format(d)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthGrid(shown.year, shown.month).map((week, w) => (
            <tr key={w}>
              {week.map((day, i) => {
                if (!day) return <td key={i} style={cell} />;
                const isSelected = sameDay(day, selected);
                const key = formatDatePattern(day, 'yyyy-MM-dd');
                return (
                  <td key={i} style={cell}>
                    <button
                      type="button"
                      data-testid={`${testId}.day.${key}`}
                      aria-pressed={isSelected}
                      onClick={() => onSelect(day)}
                      style={{
                        // The text style first: its transparent background must not hide the selection.
                        ...TS.textStyle({ size: Dim.s12, weight: isSelected ? 700 : 400, color: isSelected ? '#FFFFFF' : '#343434' }),
                        width: Dim.h4,
                        height: Dim.h4,
                        borderRadius: '50%',
                        border: sameDay(day, today) && !isSelected ? `1px solid ${AppColors.primary}` : 'none',
                        backgroundColor: isSelected ? AppColors.primary : 'transparent',
                        cursor: 'pointer',
                        padding: 0,
                      }}
                    >
                      {day.getDate()}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
