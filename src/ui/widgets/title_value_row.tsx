// Rows of a title with its value, and the amount line of price summaries.
import type { CSSProperties } from 'react';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { formatNumbers } from '../../helper/data_util';
import { CustomText } from './custom_text';

export interface TitleValueRowProps {
  title: string;
  value: string | null | undefined;
  marginVertical?: number;
  titleStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  testId?: string;
}

/** Nothing at all when the value is empty; otherwise "title : " and the value on one line. */
export function TitleValueRow({ title, value, marginVertical, titleStyle, valueStyle, testId }: TitleValueRowProps) {
  if (!value) return null;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'baseline', margin: `${marginVertical ?? Dim.h_5}px 0` }}>
      <span style={titleStyle ?? TS.textStyle({ size: Dim.s10 })}>
        <bdi>{title}</bdi>
        {' : '}
      </span>
      <span style={{ width: Dim.w2, flex: 'none' }} />
      <bdi style={valueStyle ?? TS.textStyle({ color: '#707070', size: Dim.s10, weight: 400 })}>{value}</bdi>
    </div>
  );
}

export function TitleValueColumn({ title, value, testId }: { title: string; value: string | null | undefined; testId?: string }) {
  if (!value) return null;
  return (
    <div data-testid={testId} style={{ margin: `${Dim.h_5}px 0` }}>
      <div style={TS.textStyle({ color: '#343434', size: Dim.s10, weight: 500 })}>
        <bdi>{title}</bdi>
        {' : '}
      </div>
      <div style={TS.textStyle({ color: '#707070', size: Dim.s10, weight: 400 })}>
        <bdi>{value}</bdi>
      </div>
    </div>
  );
}

/** A title taking two thirds of the line and its amount the last third. */
export function PaymentItem({ title, amount, color = '#343434', titleSize = 11, amountSize = 13, testId }: { title: string; amount: unknown; color?: string; titleSize?: number; amountSize?: number; testId?: string }) {
  const s = (n: number) => (n * Dim.w100) / 300;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 2 }}>{CustomText.medium(title, s(titleSize), { color })}</div>
      <div style={{ flex: 1 }}>{CustomText.medium(formatNumbers(amount) ?? '', s(amountSize), { color })}</div>
    </div>
  );
}
