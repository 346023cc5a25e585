// Colours as 32-bit ARGB numbers (0xAARRGGBB), and their CSS text.

/** Each channel of the two colours summed, halved and rounded down. */
export function avg(a: number, b: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = (((a >>> shift) & 0xff) + ((b >>> shift) & 0xff)) >>> 1;
    out = out * 256 + channel;
  }
  return out;
}

/** The CSS text of an ARGB colour: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function argbToCss(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return alpha === 0xff ? rgb : rgb + hex(alpha);
}

/** The ARGB number of a CSS "#RRGGBB" or "#RRGGBBAA" text; none for any other text. */
export function cssToArgb(css: string): number | null {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(css);
  if (!m) return null;
  const alpha = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return alpha * 0x1000000 + parseInt(m[1], 16);
}

/** A random opaque colour: one whole number from 0 up to 16777215 (excluded) as red, green, blue. */
export function getRandomColor(random: () => number = Math.random): string {
  const rgb = Math.floor(random() * 16_777_215);
  return argbToCss(0xff000000 + rgb);
}

/**
 * The five colours of rows coloured by position (row index modulo 5); the fourth is
 * the edition's green (`AppColors.green`), handed in by the caller.
 */
export function randomColorList(editionGreen: string): readonly string[] {
  return ['#6838ED', '#0275F3', '#FF8C00', editionGreen, '#D139EF'];
}

/** The colour of row `index` from the five-colour list. */
export function rowColor(list: readonly string[], index: number): string {
  return list[((index % list.length) + list.length) % list.length];
}
