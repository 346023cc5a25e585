// Both translation files hold every key the screens look up: the literal keys of the
// system, the keys that come from values (edition words, document labels, error keys),
// and every literal key that the code of this repository looks up.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getProcedureLabel } from './const/procedures';
import { resetDataUtilReaders, setDataUtilReaders } from './data_util';

/**
 * Two levels up from src/helper. The path starts from this file's own folder, so the tests run the
 * same from any working directory; both the translation files and the source scan hang on it.
 */
const root = resolve(import.meta.dirname, '..', '..');
/**
 * Read while the module loads, so an absent file or broken JSON fails the whole test file before a
 * single test starts. The cast checks nothing, which is why the values stay unknown and the tests
 * look at their type themselves.
 */
const files = {
  ar: JSON.parse(readFileSync(join(root, 'public/assets/lang/ar.json'), 'utf8')) as Record<string, unknown>,
  en: JSON.parse(readFileSync(join(root, 'public/assets/lang/en.json'), 'utf8')) as Record<string, unknown>,
};

/** The keys the screens, dialogs and documents look up by their literal text. */
const LITERAL_KEYS = [
  '#', 'Aging Distribution', 'Cash collection', 'Cash payment', 'Cheque collection', 'Cheque payment',
  'Choose_Options', 'Credit Aging Report', 'Current', 'Net Collection', 'Net Sales', 'Sales', 'Sales Return',
  'The_unit_price_includes_tax', 'The_unit_price_not_includes_tax', 'Total Outstanding', '_name',
  'account_amount', 'account_amount_cash_returned', 'account_statement',
  'activate_barcode_reading_continuously', 'active', 'add', 'add_buying_bill', 'add_buying_reference_bill',
  'add_new_expire_date', 'add_new_message', 'add_new_reading', 'add_purchase_order', 'add_sale_order',
  'add_sale_order_2', 'add_sales_invoice', 'add_sales_reference_invoice', 'add_sub_item_separately',
  'add_visit_report', 'address', 'address_1', 'address_2', 'after_discount', 'agree', 'all', 'amount',
  'amount_after_discount', 'amount_not_available', 'approvedReason', 'auto_filter', 'balance',
  'balance_sms_msg', 'balances_category', 'bank', 'barcode', 'barcode_qty_increase', 'barcode_reading_speed',
  'batch_no', 'before_yesterday', 'bill_details', 'bold_font', 'bond', 'bonus', 'book_no', 'bounce',
  'bounce_amount', 'bounce_foreach', 'branch', 'build_no', 'buying_selling_prices', 'cache',
  'cache_collections', 'cache_collections_native', 'cache_payment', 'cache_payments', 'cache_sales',
  'cache_total', 'cancel', 'cant_login', 'cant_open_map', 'cash_bill', 'catalog_num', 'catch_receipt',
  'catch_receipt_cancel_hint', 'categories', 'category', 'check_data', 'check_date', 'check_in',
  'check_in_out', 'check_in_time', 'check_out', 'check_out_time', 'cheque', 'cheque_date', 'cheque_number',
  'cheques', 'cheques_collections', 'cheques_payment', 'cheques_payments', 'cheques_sales',
  'cheques_statement', 'cheques_sum', 'cheques_total', 'choose_one_options', 'classification_1',
  'classification_2', 'clear', 'clear_cart', 'clear_cart_msg', 'clear_image_cache', 'close',
  'codeBadRequest', 'collections', 'company_server', 'company_server_port', 'connect_network_before_delete',
  'consumption', 'contact_us', 'continue', 'cost_price', 'count', 'credit', 'credit_notice', 'credit_total',
  'currencies', 'currency', 'currency_price', 'current_balance', 'current_location', 'current_month',
  'current_reading', 'customer_financial_local_transactions', 'customer_financial_transactions', 'daily',
  'dashboard', 'date', 'day', 'dealer', 'dealer_', 'dealer_no', 'dealer_no_exist_msg', 'dealer_no_zero',
  'dealers', 'debit', 'debit_limit_exced', 'debit_notice', 'delete', 'delete_all_procedures',
  'delete_success', 'delete_table_item_hint', 'details', 'device_no', 'disable_air_plan_mode', 'discount',
  'discount_amount', 'discount_bills', 'discount_catch', 'discount_details', 'discount_limit_exceed',
  'discount_payments', 'discount_percent', 'discount_total', 'discount_voucher',
  'display_product_no_on_screen', 'display_sub_items_image', 'do_you_want_prepare_invoice',
  'download_images_only_wifi', 'each', 'edit', 'edit_enter_password', 'edit_order_alert', 'edit_orders',
  'edit_orders_2', 'edit_product', 'edit_sale_order', 'email', 'empty_field', 'enable_barcode_reader',
  'enable_camera_msg', 'enable_direct_transfer', 'enable_gps_location_msg', 'enable_location_sms_permission',
  'enable_sms_permission_msg', 'enable_storage_permission_msg', 'enhancement_image_speed', 'exchange_rate',
  'exchange_receipt', 'exit_app_msg', 'expire_date', 'exported_amounts', 'fax', 'fifth_sale_price',
  'final_total', 'first_sale_price', 'follow_product', 'font_size', 'fourth_sale_price', 'from', 'from_date',
  'from_stock', 'general_info', 'get_cheques_sum', 'group_by_status', 'home_phone', 'ignore_order',
  'imported_amounts', 'in_store', 'in_vehicle', 'include_vat', 'incoming_transaction', 'initial_balance',
  'insert', 'insert_currency_rate', 'insert_name', 'insert_password', 'insert_required_data',
  'inventory_document', 'ip_address', 'is_active', 'is_transfer_transaction', 'item_added_cart', 'item_name',
  'item_no', 'item_updated_success', 'large_size', 'licensed_operator_number', 'local_path_hint', 'location',
  'location_distance_difference_error', 'login', 'login_data_incorrect', 'login_scan_qr', 'main_unit',
  'max_credit_balance', 'max_discount', 'maximum_discount', 'menu', 'message', 'messages', 'meter_reading',
  'min_price_allowed', 'minimum', 'minimum_subscription', 'month', 'monthly', 'more_info', 'msg_not_sent',
  'name', 'name_en', 'net_payment', 'net_sale', 'new_reading_less_previous', 'no_internet_connection',
  'no_internet_server_connection', 'no_product_expired_dates', 'no_results', 'no_results_found', 'note',
  'note1', 'note2', 'note3', 'note4', 'notes', 'notice_amount', 'notice_amount_total',
  'notice_price_includes_tax', 'notice_price_not_includes_tax', 'notification_amount',
  'notification_total_amount', 'num', 'number', 'offers', 'on_the_account', 'one_sales_man',
  'only_cache_orders', 'open_image', 'order_cant_saved', 'orders', 'other_options', 'outgoing_transaction',
  'packing', 'paid_amount', 'paper_type', 'password', 'password_incorrect', 'payment_methods', 'pdf_path',
  'pdf_permission_found', 'phone', 'port', 'port_ip_address_check', 'pos_mode', 'previous',
  'previous_account', 'previous_balance', 'previous_month', 'previous_reading', 'price',
  'priceOfferExported', 'priceOfferImported', 'price_greater_0', 'print', 'print_batch_no_expire_date',
  'print_original_product_name', 'print_products_row', 'printer', 'printer_type', 'printing_date',
  'procedures', 'procedures_path', 'product', 'product_expired_dates', 'product_image', 'product_name',
  'product_no_exist_msg', 'product_no_zero', 'product_not_found', 'product_num', 'products',
  'products_balance_update_success', 'products_update_success', 'qty_from_main_qty', 'quantity',
  'quotations_from_server', 'receivable_invoice', 'received_by', 'refresh', 'refresh_location',
  'remaining_amount', 'remark', 'reminder_add', 'reminders', 'reports', 'reports_from_phone',
  'reports_from_server', 'resend_dta_again', 'retry', 'review_management', 'round_count', 'sale_reference',
  'sales', 'sales_invoices', 'salesman', 'save', 'scan_login_qr', 'scan_qr', 'search', 'search_barcode',
  'search_dealer', 'search_details', 'search_location', 'search_name', 'search_name_en', 'search_product',
  'search_product_no', 'search_product_num', 'searching_for', 'searching_for_employees',
  'searching_for_suppliers', 'second_sale_price', 'second_unit', 'second_unit_qty', 'select',
  'select_bluetooth_device', 'select_date', 'select_image_from_gallery', 'select_product',
  'sell_according_to', 'selling_price_include_vat', 'send', 'send_successfully', 'send_to', 'settings',
  'show_confirm_msg', 'show_ingredients_add', 'show_items', 'show_print_date', 'signature', 'sir',
  'slow_connection', 'small_size', 'solar_phone', 'statement', 'status', 'stock_transfer', 'store', 'submit',
  'submit_result', 'supplier_num', 'swear_sales', 'tablet_mode', 'take_way', 'tax_registration_number',
  'third_sale_price', 'third_unit', 'third_unit_qty', 'title', 'to', 'to_date', 'to_stock', 'today',
  'tomorrow', 'total', 'total_payment', 'total_without_vat', 'transfer_local_port', 'transfer_local_server',
  'transfer_to', 'type', 'unauthorized_login', 'unit', 'update', 'update_failed', 'update_permissions',
  'update_products_balance', 'update_products_only', 'update_success', 'upload_to_server',
  'use_client_english_name', 'user_no', 'value', 'vat', 'vat_', 'vat_amount', 'vat_percent', 'view',
  'view_categories_in_products_list', 'view_previous_prices_product', 'view_product_balances',
  'view_summary', 'visa', 'visa_collections', 'visa_payments', 'visa_type', 'visits_path',
  'wait_till_finish', 'warning', 'welcome', 'work_hours_ended', 'work_phone', 'working_hours', 'year',
  'yesterday', 'you_not_desired_location', 'your_answer',
];

/**
 * Two of these also stand in the literal list; un_authorized does not. The overlap does no harm,
 * since the lists are merely joined and filtered; a key absent from a table would just be named
 * twice.
 */
const ERROR_KEYS = ['no_internet_server_connection', 'un_authorized', 'codeBadRequest'];
/**
 * Here tables and table are the words that the literal list lacks.
 */
const EDITION_WORDS = ['dealers', 'dealer', 'tables', 'table'];

/**
 * Collects the labels by running getProcedureLabel over a grid of inputs instead of listing them
 * by hand: 2 permission lists, 100 kinds, 3 values of mio and 3 of isExchange make 1800 calls. The
 * set folds the many repeated answers into one entry per label.
 */
function documentLabels(): string[] {
  const labels = new Set<string>();
  for (const rights of [[], [2009]]) {
    // The permissions come from a reader shared by the whole module, not from an argument, so it
    // has to be swapped before the calls below. One pass sees an empty list, the other a list
    // holding 2009.
    setDataUtilReaders({ permissions: () => rights });
    // Kinds 0 to 99 are tried. A label that belongs to a kind of 100 or above would go unchecked
    // until this bound is raised.
    for (let kind = 0; kind < 100; kind++) {
      for (const mio of [null, 101, 102]) {
        for (const isExchange of [undefined, true, false]) {
          const label = getProcedureLabel(kind, mio, { isExchange });
          // An empty label is no key; if it were kept, the table check would report it as missing.
          if (label) labels.add(label);
        }
      }
    }
  }
  resetDataUtilReaders();
  return [...labels];
}

/**
 * Walks a folder depth first and returns the full paths of its .ts and .tsx files as one flat
 * list. Test files are left out because they look up made-up keys: the 'ok' in localize.test.ts
 * would otherwise be demanded of both translation files.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Asked before the name is looked at, so a folder is entered whatever it is called.
    if (statSync(path).isDirectory()) return sources(path);
    // A name must pass both patterns: localize.ts is kept, localize.test.ts ends in .ts but is
    // dropped, and a .json file fails the first one. The empty array makes flatMap add nothing.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Hint keys that the UI kit page leaves untranslated on purpose, to show the key itself. */
const DELIBERATELY_MISSING = new Set(['no_such_hint_key']);

/** Literal keys looked up in the code: `t('…')`, `tr('…')` and the key props of the controls. */
function keysInCode(): Map<string, string> {
  // Maps a key to the file that looks it up, relative to the root. A key used in several files
  // keeps the last one scanned; the tests here read the keys and not the paths.
  const found = new Map<string, string>();
  // The patterns see quoted literals only: a key held in a variable or built from a template slips
  // past them, which is why the document labels and edition words are gathered separately.
  // matchAll throws on a pattern without the g flag, so a new one needs it too.
  const patterns = [
    /\.t\(\s*'([^']+)'/g,
    /\btr\(\s*'([^']+)'/g,
    /\b(?:titleKey|hint|confirmTitle|cancelTitle)="([^"]+)"/g,
    /\btitles=\{\[([^\]]+)\]\}/g,
  ];
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      // matchAll works on a copy of the pattern, so the shared patterns carry no position over
      // from one file to the next.
      for (const m of text.matchAll(pattern)) {
        // For three of the patterns the first group is the key itself. The titles pattern captures
        // the inside of a whole array, such as 'sales', 'orders', and the inner match splits that
        // into sales and orders. The case is told by how the pattern's source begins, so whoever
        // rewrites the start of that pattern must change this test with it, or the whole list
        // would count as one key.
        const keys = pattern.source.startsWith('\\btitles') ? [...m[1].matchAll(/'([^']+)'/g)].map((k) => k[1]) : [m[1]];
        for (const key of keys) if (!DELIBERATELY_MISSING.has(key)) found.set(key, relative(root, file));
      }
    }
  }
  return found;
}

describe('translation files', () => {
  // The two numbers work together: with 'sales' entered twice the list could still have 442
  // entries, but the set would have 441. Adding or removing a key means changing both numbers and
  // the title.
  it('list the 442 literal keys once each', () => {
    expect(LITERAL_KEYS).toHaveLength(442);
    expect(new Set(LITERAL_KEYS).size).toBe(442);
  });

  // A missing key raises no error in the app, because Trans.t hands the key itself back and the
  // screen shows it raw. This test is where such a gap comes to light.
  it.each(['ar', 'en'] as const)('%s holds every literal, value and code key with a text', (lang) => {
    const table = files[lang];
    const wanted = [...LITERAL_KEYS, ...ERROR_KEYS, ...EDITION_WORDS, ...documentLabels(), ...keysInCode().keys()];
    // Stricter than the app's own reader, which prints a number or an object as text: here the
    // value must be a string with more than white space in it. An absent key gives undefined and
    // fails the same check.
    const missing = wanted.filter((k) => typeof table[k] !== 'string' || (table[k] as string).trim() === '');
    // Comparing with an empty list, not a count, makes a failure print the missing keys by name.
    expect(missing).toEqual([]);
  });

  it('the two files hold the same keys', () => {
    // Catches keys that neither the lists nor the scan know. A key held by one file alone would
    // come back untranslated in the other language, and in reverse lookups too. Both sides are
    // sorted because the order inside the files is free.
    expect(Object.keys(files.ar).sort()).toEqual(Object.keys(files.en).sort());
  });

  it('finds the keys the code looks up', () => {
    // If the patterns stopped matching, the scan would return fewer keys or none and the table
    // check above would still pass. Of the samples, language and select_image_from are absent from
    // the literal list, so the scan has to find them.
    const keys = keysInCode();
    // A few that the frame and kit use, so the scan itself is known to work.
    for (const key of ['no_results', 'retry', 'no_internet_connection', 'language', 'select_image_from', 'build_no', 'close']) {
      // The second argument puts the key into the failure message, which would otherwise say just
      // that false is not true.
      expect(keys.has(key), key).toBe(true);
    }
  });

  it('Arabic texts are Arabic', () => {
    // Reports a text without a single character from U+0600 to U+06FF, unless it consists of
    // digits and non-word characters alone, so a bare # or 100% passes. One Arabic letter is
    // enough to pass, even among Latin words. Empty texts and values that are not strings are left
    // to the table check.
    const latinOnly = Object.entries(files.ar).filter(([, v]) => typeof v === 'string' && !/[\u0600-\u06FF]/.test(v) && !/^[#\d\W]*$/.test(v));
    expect(latinOnly).toEqual([]);
  });
});
