// Translations: one table per language, read from "assets/lang/<code>.json". A key that
// a table does not hold gives the key itself, so a server's own text shows unchanged.
// Lookups are exact and case-sensitive; nothing in a key is treated as syntax.

/** Supported languages, in order; the first is the default. */
export const SUPPORTED_LANGUAGES = ['ar', 'en'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export interface TextAssets {
  loadText(path: string): Promise<string>;
}

export function langAssetPath(code: string): string {
  return `assets/lang/${code}.json`;
}

/** The text form of a JSON value: texts as they are, anything else printed. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

async function readTable(assets: TextAssets, code: string): Promise<Map<string, string>> {
  const parsed: unknown = JSON.parse(await assets.loadText(langAssetPath(code)));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${langAssetPath(code)} is not a JSON object`);
  }
  return new Map(Object.entries(parsed).map(([k, v]) => [k, textOf(v)]));
}

/** The language whose table serves reverse lookups: the first supported one that differs. */
export function otherLanguage(code: string): string {
  return SUPPORTED_LANGUAGES.find((l) => l !== code) ?? 'en';
}

export class Trans {
  currentTable = new Map<string, string>();
  otherTable = new Map<string, string>();

  private static loaded: Trans | null = null;

  constructor(
    /** Only the language code is used. */
    readonly locale: string,
    private readonly assets: TextAssets | null = null,
  ) {}

  /** The loaded translations of the app; before loading, a table that gives every key back. */
  static of(_context?: unknown): Trans {
    return Trans.loaded ?? new Trans('en');
  }

  /** Makes `trans` the app's translations (the root does this once its tables are loaded). */
  static use(trans: Trans | null): void {
    Trans.loaded = trans;
  }

  /** The translation of `key` in the current language, or in the other one with `isReverse`. */
  t(key: string, isReverse = false): string {
    return (isReverse ? this.otherTable : this.currentTable).get(key) ?? key;
  }

  async load(): Promise<boolean> {
    if (!this.assets) throw new Error('no translation files to read');
    // Both files are asked for at once: the first screen waits for the two.
    const [current, other] = await Promise.all([readTable(this.assets, this.locale), readTable(this.assets, otherLanguage(this.locale))]);
    this.currentTable = current;
    this.otherTable = other;
    return true;
  }
}

/**
 * Asks for every translation file at once; the first read of each is served from that fetch,
 * later reads (after a language change) read the file again.
 */
export function prefetchTranslations(assets: TextAssets): TextAssets {
  const early = new Map<string, Promise<string>>();
  for (const code of SUPPORTED_LANGUAGES) {
    const text = assets.loadText(langAssetPath(code));
    text.catch(() => {});
    early.set(langAssetPath(code), text);
  }
  return {
    loadText: (path) => {
      const text = early.get(path);
      early.delete(path);
      return text ?? assets.loadText(path);
    },
  };
}

/** Walks the supported languages and takes the first that matches, else the first of all. */
export function resolveLocale(requested: string): LanguageCode {
  return SUPPORTED_LANGUAGES.find((l) => l === requested) ?? SUPPORTED_LANGUAGES[0];
}

class AppLocalizationsDelegate {
  constructor(private readonly assets: () => TextAssets) {}

  isSupported(locale: string): boolean {
    return locale === 'en' || locale === 'ar';
  }

  async load(locale: string): Promise<Trans> {
    const trans = new Trans(locale, this.assets());
    await trans.load();
    return trans;
  }

  shouldReload(): boolean {
    return false;
  }
}

export const AppLocale = {
  /** The app's delegate; the toolkit's own controls take their texts from the page language. */
  delegate(assets: () => TextAssets): AppLocalizationsDelegate {
    return new AppLocalizationsDelegate(assets);
  },
};

/** Shorthand for `Trans.of().t(key)`. */
export function tr(key: string, isReverse = false): string {
  return Trans.of().t(key, isReverse);
}
