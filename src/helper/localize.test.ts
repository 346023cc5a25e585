/*
 * Checks that translations fetched early are used for one read per file and no more. The fake
 * assets record the paths asked for, so the tests can tell a text served from the early fetch from
 * a fresh read, and a failed early fetch must not block a later load.
 */
import { describe, expect, it } from 'vitest';
import { langAssetPath, prefetchTranslations, Trans, type TextAssets } from './localize';

/** Text assets that count every read and answer from `files` (a missing file fails). */
function countingAssets(files: Record<string, string>) {
  const reads: string[] = [];
  const assets: TextAssets = {
    loadText: (path) => {
      reads.push(path);
      const text = files[path];
      return text === undefined ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve(text);
    },
  };
  return { assets, reads };
}

describe('prefetchTranslations', () => {
  it('asks for every translation file at once, serves the first read of each from it and reads again after', async () => {
    const files = { [langAssetPath('ar')]: '{"ok":"حسنا"}', [langAssetPath('en')]: '{"ok":"OK"}' };
    const { assets, reads } = countingAssets(files);
    const early = prefetchTranslations(assets);
    // Nothing has been awaited yet, so both reads must have started inside the prefetch call
    // itself.
    expect(reads.sort()).toEqual([langAssetPath('ar'), langAssetPath('en')]);

    const first = new Trans('ar', early);
    await first.load();
    expect([first.t('ok'), first.t('ok', true)]).toEqual(['حسنا', 'OK']);
    expect(reads).toHaveLength(2);

    // A later load (after a language change) reads the files anew.
    await new Trans('en', early).load();
    // The first load used up both early texts, so this one adds two reads: 2 + 2 = 4.
    expect(reads).toHaveLength(4);
  });

  it('hands a failed early read to its first reader, and reads the file again after that', async () => {
    const files: Record<string, string> = { [langAssetPath('en')]: '{}' };
    const { assets } = countingAssets(files);
    const early = prefetchTranslations(assets);
    await expect(new Trans('ar', early).load()).rejects.toThrow('no assets/lang/ar.json');
    // The fake looks into this object at read time, so the file exists from here on.
    files[langAssetPath('ar')] = '{"ok":"حسنا"}';
    const again = new Trans('ar', early);
    await again.load();
    expect(again.t('ok')).toBe('حسنا');
  });
});
