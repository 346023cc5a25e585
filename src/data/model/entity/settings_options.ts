// The two option lists of the settings: each option's key, label key and default switch.
// Readers find an option by its key and take a missing option, or a missing switch, as
// the default here.
import type { IdName } from './id_name';

export interface SettingsOption {
  /** The option's key (`IdName.value`). */
  readonly value: string;
  /** Translation key of its label (`IdName.name`). */
  readonly label: string;
  readonly defaultOn: boolean;
}

const option = (value: string, label: string, defaultOn: boolean): SettingsOption => ({ value, label, defaultOn });

/** `searchValues`, in their order. */
export const SEARCH_OPTIONS: readonly SettingsOption[] = [
  option('search_name', 'search_name', true),
  option('search_name_en', 'search_name_en', false),
  option('search_product_num', 'search_product_num', false),
  option('search_barcode', 'search_barcode', false),
  option('search_details', 'search_details', false),
  option('search_location', 'search_location', false),
  option('auto_filter', 'auto_filter', true),
  option('use_client_english_name', 'use_client_english_name', false),
];

/** `generalSettings`, in their order. */
export const GENERAL_OPTIONS: readonly SettingsOption[] = [
  option('addSubItemSeparately', 'add_sub_item_separately', false),
  option('enableBarcodeReader', 'enable_barcode_reader', true),
  option('imageSpeed', 'enhancement_image_speed', true),
  option('downloadImagesOnlyWifi', 'download_images_only_wifi', true),
  option('displaySubItemsWithImage', 'display_sub_items_image', true),
  option('activateBarcodeReadingContinuously', 'activate_barcode_reading_continuously', true),
  option('barcodeIncreaseQtyReread', 'barcode_qty_increase', true),
  option('printProductsRow', 'print_products_row', false),
  option('showIngredientsAdd', 'show_ingredients_add', false),
  option('showConfirmMsg', 'show_confirm_msg', false),
  // The key stays "downloadImagesInternet" although it governs showing product numbers.
  option('downloadImagesInternet', 'display_product_no_on_screen', false),
  option('viewCategoriesInProductsList', 'view_categories_in_products_list', false),
  option('slowConnection', 'slow_connection', false),
];

/** The first option of `list` with the key `value`, or none. */
export function findOption(list: readonly IdName[] | null | undefined, value: string): IdName | null {
  return list?.find((item) => item.value === value) ?? null;
}

/** Whether the option `value` is on, its table default when the list lacks it or its switch. */
export function isOptionOn(list: readonly IdName[] | null | undefined, value: string): boolean {
  const selected = findOption(list, value)?.selected;
  if (selected !== null && selected !== undefined) return selected;
  return [...SEARCH_OPTIONS, ...GENERAL_OPTIONS].find((o) => o.value === value)?.defaultOn ?? false;
}
