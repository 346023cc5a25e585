// The edition's colour palette. Each colour is chosen at its first read, from the
// edition record, and kept for the process.
import { flavorAppData } from '../app_state';

type ColorName = 'primary' | 'primaryDark' | 'accent' | 'green' | 'greenDark' | 'textGreenDark';

/** [Ostrel edition, other editions], as CSS "#RRGGBB". */
const palette: Record<ColorName, readonly [string, string]> = {
  primary: ['#124D60', '#FABE28'],
  primaryDark: ['#36454C', '#DD9B00'],
  accent: ['#B55B52', '#44627C'],
  green: ['#B55B52', '#14C3A2'],
  greenDark: ['#B55B52', '#009682'],
  textGreenDark: ['#2B6372', '#2B6372'],
};

const chosen = new Map<ColorName, string>();

function color(name: ColorName): string {
  let value = chosen.get(name);
  if (value === undefined) {
    value = palette[name][flavorAppData().isOstrelEdition ? 0 : 1];
    chosen.set(name, value);
  }
  return value;
}

export class AppColors {
  static get primary(): string {
    return color('primary');
  }
  static get primaryDark(): string {
    return color('primaryDark');
  }
  static get accent(): string {
    return color('accent');
  }
  static get green(): string {
    return color('green');
  }
  static get greenDark(): string {
    return color('greenDark');
  }
  static get textGreenDark(): string {
    return color('textGreenDark');
  }
}

/** A CSS colour "#RRGGBB" at an opacity between 0 and 1, as "#RRGGBBAA". */
export function withOpacity(css: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return css.slice(0, 7) + alpha.toString(16).padStart(2, '0').toUpperCase();
}

/** The five colours that neighbouring cards of a list take in turn (entry = position modulo 5). */
export function randomColorList(): string[] {
  return ['#6838ED', '#0275F3', '#FF8C00', AppColors.green, '#D139EF'];
}
