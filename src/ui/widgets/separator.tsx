// The thin line between rows.
import { Dim } from '../../helper/dim';

export interface SeparatorProps {
  color?: string;
  marginHorizontal?: number;
  marginVertical?: number;
  thickness?: number;
}

export function Separator({ color = '#D5D5D5', marginHorizontal = 0, marginVertical, thickness = 0.7 }: SeparatorProps) {
  const vertical = marginVertical ?? Dim.h1;
  return <div className="separator" role="separator" style={{ height: thickness, background: color, margin: `${vertical}px ${marginHorizontal}px`, flex: 'none' }} />;
}

/** The same line on PDF pages: 0.7 high, grey at 158 of 255 per channel, 3 points above and below. */
export function separatorPdf(): { height: number; color: [number, number, number]; marginVertical: number; marginHorizontal: number } {
  return { height: 0.7, color: [0.62, 0.62, 0.62], marginVertical: 3, marginHorizontal: 0 };
}
