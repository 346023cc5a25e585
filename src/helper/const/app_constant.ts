// App-wide constants.

export const Const = {
  /** The map position used when no position is known. */
  defaultLocation: { latitude: 24.661865145014097, longitude: 46.73812777724177 },
  /** The input filter that lets only the digits 0 to 9 into a text field. */
  intNumberFormatter: /^[0-9]*/,
} as const;

/** What the digits-only filter lets through of a typed text: its leading digits. */
export function filterDigits(text: string): string {
  return Const.intNumberFormatter.exec(text)?.[0] ?? '';
}
