/*
 * Checks how the option lists of the settings are created, kept or relabelled, using an in-memory
 * store in place of the device's. The store keeps the live settings object apart from copies of
 * what was saved, so a test can compare the two. Labels carry a language prefix, which shows
 * whether a list was rebuilt and in which language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IdName } from '../../../data/model/entity/id_name';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { GENERAL_OPTIONS, SEARCH_OPTIONS } from '../../../data/model/entity/settings_options';
import { resetDataUtilReaders, setDataUtilReaders } from '../../../helper/data_util';
import { checkDefaultSettings, type SettingsStore } from './settings_controller';

// Labels: a language prefix on the key; the English-name option's label holds the customer word.
const context = (lang: string) => ({
  t: (key: string) => (key === 'use_client_english_name' ? `${lang}:اسم الزبون بالإنجليزية` : `${lang}:${key}`),
});

/**
 * Starts with the given settings as current, or with none when null is passed, as on a first
 * start.
 */
function memoryStore(current: SettingsModel | null) {
  const saved: unknown[] = [];
  const store: SettingsStore & { current: SettingsModel | null } = {
    current,
    getCurrentSettings: () => store.current,
    setCurrentSettings: (s) => {
      store.current = s;
    },
    saveSettings: async (s) => {
      // The JSON round trip freezes the state at the moment of saving; keeping the object itself
      // would let later changes to its lists show up in an earlier save.
      saved.push(JSON.parse(JSON.stringify(s.toJson())));
    },
  };
  return { store, saved };
}

/**
 * A missing list gives undefined, so a comparison fails with a readable difference instead of
 * throwing.
 */
const switches = (list: IdName[] | null | undefined) => list?.map((o) => [o.value, o.selected]);

// The currency reader set by the label tests is shared by the whole module, so it is put back
// after each test.
afterEach(() => resetDataUtilReaders());

describe('checkDefaultSettings', () => {
  it('makes and stores settings holding only the two option lists at their defaults', async () => {
    const { store, saved } = memoryStore(null);
    await checkDefaultSettings(context('ar'), false, store);

    expect(saved).toHaveLength(1);
    const stored = SettingsModel.fromJson(saved[0]);
    expect(switches(stored.searchValues)).toEqual(SEARCH_OPTIONS.map((o) => [o.value, o.defaultOn]));
    expect(switches(stored.generalSettings)).toEqual(GENERAL_OPTIONS.map((o) => [o.value, o.defaultOn]));
    // Names the two defaults outright. The comparisons above use the option table itself and would
    // still pass if a default in it were changed.
    expect(stored.searchValues?.filter((o) => o.selected).map((o) => o.value)).toEqual(['search_name', 'auto_filter']);
    // A shallow copy, so deleting the two lists leaves the saved record whole.
    const rest = { ...(saved[0] as Record<string, unknown>) };
    delete rest.searchValues;
    delete rest.generalSettings;
    // Everything else must be null, because the settings screen falls back to its own defaults
    // only for absent values.
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    // The new record is the current one, and options carry only name, value and switch.
    expect(store.current?.searchValues?.[0].toJson()).toEqual({
      id: null, name: 'ar:search_name', description: null, title: null, value: 'search_name', selected: true,
    });
    // An option's key and its label may differ, so code must look options up by value, never by
    // label.
    expect(store.current?.generalSettings?.[10]).toMatchObject({ value: 'downloadImagesInternet', name: 'ar:display_product_no_on_screen' });
  });

  it('leaves non-empty lists alone at start-up, yet stores the settings', async () => {
    const old = new SettingsModel({
      roundValue: 3,
      searchValues: [new IdName({ name: 'old', value: 'search_location', selected: true })],
      generalSettings: [new IdName({ name: 'old', value: 'slowConnection', selected: true })],
    });
    const { store, saved } = memoryStore(old);
    await checkDefaultSettings(context('en'), false, store);
    // The settings are changed in place: the same object stays current, and fields such as
    // roundValue survive.
    expect(store.current).toBe(old);
    expect(switches(old.searchValues)).toEqual([['search_location', true]]);
    expect(old.generalSettings?.[0].name).toBe('old');
    expect(saved).toHaveLength(1);
    expect((saved[0] as { roundValue: number }).roundValue).toBe(3);
  });

  it('rebuilds only the empty list', async () => {
    // An empty array counts as a missing list and is rebuilt to the full 8 search options, while a
    // list with a single entry is left as it is.
    const old = new SettingsModel({ searchValues: [], generalSettings: [new IdName({ value: 'slowConnection', selected: true })] });
    const { store } = memoryStore(old);
    await checkDefaultSettings(context('ar'), false, store);
    expect(old.searchValues).toHaveLength(8);
    expect(old.generalSettings).toHaveLength(1);
  });

  // The old switch wins unless it is null or absent: false stays false, null falls back to the
  // default true. With duplicate keys the first one found counts, so true then false gives true.
  it.each([
    ['keeps a switch by its key', [['slowConnection', true]], 'slowConnection', true],
    ['takes the default for an option the old list lacks', [['slowConnection', true]], 'enableBarcodeReader', true],
    ['takes the default when the old switch is empty', [['imageSpeed', null]], 'imageSpeed', true],
    ['keeps a switched-off default', [['imageSpeed', false]], 'imageSpeed', false],
    ['takes the first of two old options with one key', [['showConfirmMsg', true], ['showConfirmMsg', false]], 'showConfirmMsg', true],
  ] as const)('relabelling %s', async (_label, old, key, expected) => {
    const settings = new SettingsModel({
      searchValues: [new IdName({ value: 'search_name', selected: true })],
      generalSettings: old.map(([value, selected]) => new IdName({ value, selected })),
    });
    const { store } = memoryStore(settings);
    await checkDefaultSettings(context('en'), true, store);
    expect(settings.generalSettings?.find((o) => o.value === key)?.selected).toBe(expected);
  });

  it('relabels with notCheck, keeping every switch, the table order and dropping unknown options', async () => {
    const { store } = memoryStore(null);
    await checkDefaultSettings(context('ar'), false, store);
    const settings = store.current!;
    // The user flips some switches, and an older version left an option no longer known.
    settings.searchValues!.forEach((o) => (o.selected = !o.selected));
    // Reversing the old list shows that the order after relabelling comes from the table, not from
    // what was stored.
    settings.generalSettings!.reverse();
    settings.generalSettings!.push(new IdName({ value: 'retiredOption', selected: true }));
    // Taken before relabelling, which replaces the lists with new option objects. It also holds
    // the retired key, but the rebuilt list no longer does.
    const before = new Map(settings.generalSettings!.map((o) => [o.value, o.selected]));

    await checkDefaultSettings(context('en'), true, store);

    expect(settings.searchValues!.map((o) => o.selected)).toEqual(SEARCH_OPTIONS.map((o) => !o.defaultOn));
    expect(settings.generalSettings!.map((o) => o.value)).toEqual(GENERAL_OPTIONS.map((o) => o.value));
    expect(settings.generalSettings!.every((o) => o.selected === before.get(o.value))).toBe(true);
    expect(settings.searchValues!.every((o) => o.name?.startsWith('en:'))).toBe(true);
  });

  it.each([
    ['swaps the customer word', null, 'ar:اسم العميل بالإنجليزية'],
    ['keeps it for currency 1000', 1000, 'ar:اسم الزبون بالإنجليزية'],
  ])('labels the English-name option through the customer word: %s', async (_label, currency, label) => {
    // The reader must be set before the lists are built, since the label is fixed then. With no
    // currency the word الزبون becomes العميل; with 1000 the translation stays as it is.
    setDataUtilReaders({ groupCurrency: () => currency });
    const { store } = memoryStore(null);
    await checkDefaultSettings(context('ar'), false, store);
    expect(store.current?.searchValues?.find((o) => o.value === 'use_client_english_name')?.name).toBe(label);
  });
});
