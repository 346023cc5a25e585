// The app's date picker: three wheels of plain numbers for day, month and year, always in
// that order. It reports every real date its wheels come to show, at 00:00 local time, and
// once they rest moves a day the month lacks (31 April) back to the month's last day.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { currentLocale } from '../../app_state';
import { columnTilt, columnWidths, daysInMonth, isRealDate, lastDayInMonth, layoutColumns, localDate, maxPickerWidth } from './date_picker_rules';
import { WheelList, type WheelHandle } from './wheel_list';

/** The picker's modes; this app uses `numericDate` only. */
export enum DatePickerType {
  time,
  date,
  dateAndTime,
  monthYear,
  numericDate,
}

export enum PickerColumnType {
  dayOfMonth,
  month,
  year,
}

const ITEM_EXTENT = 40;
const MAGNIFICATION = 2.35 / 2.1;
const SQUEEZE = 1.25;
const INACTIVE_GREY = '#999999';
const CORRECTION_MS = 200;

/** The entry style of the wheels; the date field sets its own. */
export const DatePickerTextStyle = createContext<CSSProperties>({ fontSize: 21, color: '#000000', letterSpacing: -0.83 });

export interface AppDatePickerProps {
  initialDateTime: Date;
  onDateTimeChanged: (date: Date) => void;
  selectionOverlayBuilder: (selectedIndex: number, columnCount: number) => ReactNode | null;
  testId?: string;
}

let measureCanvas: CanvasRenderingContext2D | null = null;

/** The width a text needs on one line in `style`. */
function textWidth(text: string, style: CSSProperties): number {
  measureCanvas ??= document.createElement('canvas').getContext('2d');
  if (!measureCanvas) return text.length * 12;
  const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '16px');
  measureCanvas.font = `${style.fontWeight ?? 400} ${size} ${style.fontFamily ?? 'sans-serif'}`;
  const spacing = typeof style.letterSpacing === 'number' ? style.letterSpacing : 0;
  return measureCanvas.measureText(text).width + spacing * text.length;
}

const numberTexts = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const widest = (texts: string[], style: CSSProperties) => Math.max(...texts.map((t) => textWidth(t, style)));

export function AppDatePicker({ initialDateTime, onDateTimeChanged, selectionOverlayBuilder, testId = 'datePicker' }: AppDatePickerProps) {
  const themeStyle = useContext(DatePickerTextStyle);
  // Letter spacing -0.83 unless the entry style sets its own; the system text size is not applied.
  const style: CSSProperties = useMemo(() => ({ letterSpacing: -0.83, ...themeStyle, fontVariantNumeric: 'lining-nums', textSizeAdjust: 'none' }), [themeStyle]);
  const [start] = useState(() => ({ day: initialDateTime.getDate(), month: initialDateTime.getMonth() + 1, year: initialDateTime.getFullYear() }));
  const selected = useRef({ ...start });
  const scrollingFlags = useRef([false, false, false]);
  const wheels = [useRef<WheelHandle>(null), useRef<WheelHandle>(null), useRef<WheelHandle>(null)];
  const root = useRef<HTMLDivElement>(null);
  const [dirFactor, setDirFactor] = useState<1 | -1>(1);
  const [available, setAvailable] = useState(360);
  const [fontsVersion, setFontsVersion] = useState(0);
  const [, redraw] = useState(0);
  const report = useRef(onDateTimeChanged);
  report.current = onDateTimeChanged;

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    setDirFactor(getComputedStyle(el).direction === 'rtl' ? -1 : 1);
    const observer = new ResizeObserver(() => setAvailable(el.clientWidth));
    observer.observe(el);
    setAvailable(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Changed system fonts: measure again and redraw.
    const fonts = document.fonts;
    const onFonts = () => setFontsVersion((n) => n + 1);
    fonts?.addEventListener?.('loadingdone', onFonts);
    return () => fonts?.removeEventListener?.('loadingdone', onFonts);
  }, []);

  // Measured before the first drawing and when direction, language, theme or fonts change;
  // the year is the one selected at that moment, so turning the year does not measure again.
  const widths = useMemo(
    () => columnWidths(widest(numberTexts(1, 31), style), widest(numberTexts(1, 12), style), textWidth(String(selected.current.year), style)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the year is read when measuring, turning it does not measure again
    [style, dirFactor, currentLocale, fontsVersion],
  );

  const changed = () => {
    const { year, month, day } = selected.current;
    if (isRealDate(year, month, day)) report.current(localDate(year, month, day));
  };

  const stopped = (column: number) => {
    scrollingFlags.current[column] = false;
    redraw((n) => n + 1);
    if (scrollingFlags.current.some(Boolean)) return;
    const { year, month, day } = selected.current;
    if (!isRealDate(year, month, day)) scrollToDate(lastDayInMonth(year, month));
  };

  const scrollToDate = (target: Date) => {
    // After the frame in which the last wheel stopped has been drawn.
    requestAnimationFrame(() => {
      const now = selected.current;
      if (now.year !== target.getFullYear()) wheels[2].current?.animateToItem(target.getFullYear(), CORRECTION_MS);
      if (now.month !== target.getMonth() + 1) wheels[1].current?.animateToItem(target.getMonth(), CORRECTION_MS);
      if (now.day !== target.getDate()) wheels[0].current?.animateToItem(target.getDate() - 1, CORRECTION_MS);
    });
  };

  const { year, month } = selected.current;
  const dayCount = daysInMonth(year, month);
  const columns: ReactNode[] = [
    <WheelList
      key="day"
      ref={wheels[0]}
      testId={`${testId}.day`}
      itemExtent={ITEM_EXTENT}
      loopCount={31}
      initialItem={start.day - 1}
      label={(i) => String(i + 1)}
      isGrey={(i) => i + 1 > dayCount}
      onSelectedItemChanged={(i) => ((selected.current.day = i + 1), changed())}
      onScrollStart={() => (scrollingFlags.current[0] = true)}
      onScrollEnd={() => stopped(0)}
      magnification={MAGNIFICATION}
      squeeze={SQUEEZE}
      offAxisFraction={columnTilt(0, dirFactor)}
      overlay={selectionOverlayBuilder(0, 3)}
      textStyle={style}
      greyColor={INACTIVE_GREY}
    />,
    <WheelList
      key="month"
      ref={wheels[1]}
      testId={`${testId}.month`}
      itemExtent={ITEM_EXTENT}
      loopCount={12}
      initialItem={start.month - 1}
      label={(i) => String(i + 1)}
      onSelectedItemChanged={(i) => ((selected.current.month = i + 1), changed())}
      onScrollStart={() => (scrollingFlags.current[1] = true)}
      onScrollEnd={() => stopped(1)}
      magnification={MAGNIFICATION}
      squeeze={SQUEEZE}
      offAxisFraction={columnTilt(1, dirFactor)}
      overlay={selectionOverlayBuilder(1, 3)}
      textStyle={style}
    />,
    <WheelList
      key="year"
      ref={wheels[2]}
      testId={`${testId}.year`}
      itemExtent={ITEM_EXTENT}
      loopCount={null}
      minItem={1}
      initialItem={start.year}
      label={(i) => String(i)}
      onSelectedItemChanged={(i) => ((selected.current.year = i), changed())}
      onScrollStart={() => (scrollingFlags.current[2] = true)}
      onScrollEnd={() => stopped(2)}
      magnification={MAGNIFICATION}
      squeeze={SQUEEZE}
      offAxisFraction={columnTilt(2, dirFactor)}
      overlay={selectionOverlayBuilder(2, 3)}
      textStyle={style}
    />,
  ];

  const slots = layoutColumns(widths, dirFactor, available);
  return (
    <div ref={root} data-testid={testId} data-max-width={maxPickerWidth(widths)} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {slots.map((slot) => {
        // Every column but the first keeps a gap of 12 on its end side.
        const endGap = slot.column === 0 ? 0 : 12;
        return (
          <div
            key={slot.column}
            data-testid={`${testId}.column${slot.column}`}
            style={{ position: 'absolute', top: 0, bottom: 0, left: slot.x, width: slot.width, boxSizing: 'border-box', overflow: 'hidden', display: 'flex', justifyContent: 'center', [dirFactor === 1 ? 'paddingRight' : 'paddingLeft']: Math.min(endGap, slot.width) }}
          >
            {/* The entries are centred across the column, the band spans all of it. */}
            <div style={{ width: '100%', minWidth: 0, height: '100%', position: 'relative' }}>{columns[slot.column]}</div>
          </div>
        );
      })}
    </div>
  );
}
