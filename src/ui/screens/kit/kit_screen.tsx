// The UI kit page: every shared control in the current language, for tests and for
// looking at. Reachable only through a host that allows it (never a salesman's device).
import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import { add, menu } from 'ionicons/icons';
import { Dim } from '../../../helper/dim';
import { FontSizes } from '../../../helper/app_fonts';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { AppColors } from '../../../helper/app_color';
import { MyInputFormatters } from '../../../helper/input_formatters';
import { appLog } from '../../../helper/app_util';
import { authLocalDataStorage, currentLocale, sm } from '../../../app_state';
import { UserModel } from '../../../data/model/entity/user_model';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { BaseScreen, ScaffoldKey } from '../base/base_screen';
import { AppBarBack, AppBarTitleIcons } from '../../widgets/app_bar';
import { AppButtonView } from '../../widgets/app_button';
import { AppButtonSub } from '../../widgets/app_button_sub';
import { CustomButton } from '../../widgets/custom_button';
import { SubButtonItem } from '../../widgets/sub_button';
import { Separator } from '../../widgets/separator';
import { CustomText } from '../../widgets/custom_text';
import { AppTextField } from '../../widgets/app_text_field';
import { AppForm, FormController } from '../../widgets/app_form';
import { TextController } from '../../widgets/text_controller';
import { LabelBorder } from '../../elements/products/border_label';
import { AppDropDownSearchable } from '../../widgets/app_drop_down_searchable';
import { CustomMultiSelectSearchable } from '../../widgets/custom_multi_select_searchable';
import { CustomDropdownField } from '../../widgets/custom_dropdown_field';
import { AppTabBar, TabController } from '../../widgets/app_tab_bar';
import { PaymentItem, TitleValueColumn, TitleValueRow } from '../../widgets/title_value_row';
import { TitleWidget } from '../../widgets/title_widget';
import { RadioBoxItem } from '../../widgets/radiobox_item';
import { CheckboxItem } from '../../widgets/checkbox_item';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { AppVersion } from '../../widgets/app_version';
import { DealerBar } from '../../elements/app_bar/dealer_bar';
import { AppDealerNameTitle } from '../../elements/home/app_dealer_name_title';
import { ToggleSwitchSection } from '../../elements/products/toggle_switch_section';
import { ReportsDaysTabsHeader, ReportsMonthsTabsHeader, ReportsTabsHeader } from '../../elements/reports/reports_tabs_header';
import { CustomDialog } from '../../widgets/custom_dialog';
import { displayDialog, handleApiError } from '../../widgets/app_dialog';
import { displaySnakeBar, displayToast } from '../../widgets/app_toast';
import { msgConfirmSheet } from '../../elements/sheet/confirmation_msg_sheet';
import { selectImageSheet } from '../../elements/sheet/select_image_sheet';
import { changeLanguageSheet } from '../../elements/sheet/change_language_sheet';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { changeAppLanguage } from '../../app_language';
import { PRINT_SAMPLE_RIGHTS, PrintSamplePage } from './print_sample';
import { ReceiptKitPage } from './receipt_kit_page';

/**
 * Renders sample controls in titled sections and opens small pages for behaviour that needs a
 * screen of its own, such as a guarded back, a refreshable list and a failing render. Many
 * handlers pass a key and a value to the report function, which logs them and keeps the latest
 * value per key for the result strip at the top; others only change local state. The session and
 * print rights buttons write to the app's shared storage rather than to the page's own state. The
 * second kit page is loaded lazily, so it has to be pushed inside a Suspense wrapper.
 */
const KitMoreScreen = lazy(() => import('./kit_more_screen'));

/**
 * One sample row for both searchable pickers. The number identifies the row and the name is just
 * its text, so two rows could share a name without being taken for each other.
 */
interface Salesman {
  no: number;
  name: string;
}

/**
 * The names mix capitals, lower case, mixed case and Arabic script, which gives the pickers'
 * search varied input. For instance, row 2 contains "sami" and row 6 contains "Sami", while row 4
 * has an Arabic name. The numbers must stay unique because the comparison below looks at nothing
 * else.
 */
const SALESMEN: Salesman[] = [
  { no: 1, name: 'AHMAD SALEH' },
  { no: 2, name: 'sami ali' },
  { no: 3, name: 'Nour Haddad' },
  { no: 4, name: 'محمد سامي' },
  { no: 5, name: 'ليلى خليل' },
  { no: 6, name: 'Omar Samir' },
];

/**
 * Kept at module level together with the comparison below, so both pickers receive the same
 * function objects on every render.
 */
const salesmanText = (s: Salesman) => s.name;
/**
 * Compares by number and not by object identity, so a rebuilt row with the same number still
 * counts as the selected one.
 */
const sameSalesman = (a: Salesman, b: Salesman) => a.no === b.no;

/**
 * The id is prefixed to form the test id, so "fields" becomes "kit.fields". Buttons made by the
 * action helper share that prefix, so a section id must not equal an action id, or a test would
 * find two elements.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`kit.${id}`} style={{ marginBottom: Dim.h3 }}>
      <TitleWidget text={title} topMargin={Dim.h1} />
      {children}
      <Separator />
    </section>
  );
}

/** Writes what a control reported, for the tests to read. */
function useReport() {
  // Holds one entry per control key with its latest value. Entries stay until the component
  // unmounts, since nothing removes a key.
  const [lines, setLines] = useState<Record<string, string>>({});
  // A repeated key overwrites its value but keeps its place in the strip. After button=save and
  // then tab=1, reporting "add" for button gives "button=add | tab=1".
  const report = (key: string, value: string) => {
    // The log receives every report in order, while the state below keeps just the last value of
    // each key.
    appLog(`kit ${key}: ${value}`);
    // The updater form builds on the newest map, so two reports made before the next render are
    // both kept. Spreading a stale copy of the map would drop the first one.
    setLines((l) => ({ ...l, [key]: value }));
  };
  return { lines, report };
}

/** A page whose back question answers no until it is allowed. */
function WillPopPage() {
  // Starts refused, so the checkbox has to be ticked before the page agrees to be left.
  const [allow, setAllow] = useState(false);
  return (
    <BaseScreen
      testId="screen.kitWillPop"
      header={<AppBarBack title="will pop" />}
      onWillPop={() => {
        // Logged before the answer is returned, so refused attempts leave a trace as well as
        // allowed ones.
        appLog(`onWillPop: ${allow}`);
        // The handler is created again on each render, so after the checkbox changes it answers
        // with the new value.
        return allow;
      }}
      body={
        <div>
          <CheckboxItem checked={allow} title="allow back" onChange={setAllow} testId="kitWillPop.allow" />
        </div>
      }
    />
  );
}

/** A list with pull-to-refresh and load-more, a nested list and a horizontal list. */
function ListPage() {
  // Number of generated rows. Only load-more changes it, so a refresh is visible in the counter
  // but does not shorten the list.
  const [rows, setRows] = useState(30);
  // Counts refresh callbacks, so a test can tell whether one pull caused one call.
  const [refreshes, setRefreshes] = useState(0);
  const [loads, setLoads] = useState(0);
  // Driven by the checkbox alone. The load-more handler finishes synchronously and never switches
  // it on, so the loading state can be held for as long as a test needs it.
  const [isLoading, setLoading] = useState(false);
  // Also set by hand. The list does not turn it off at some length, so load-more has no built-in
  // end here.
  const [canLoadMore, setCanLoadMore] = useState(true);
  // Asks the base screen for its no-results view even though the generated rows still exist.
  // Unticking the box brings back the same rows, because their number is untouched.
  const [empty, setEmpty] = useState(false);
  // The menu button and the base screen must hold the same key object for openDrawer to reach this
  // page's drawer. Without the memo, each render would create a different key.
  const key = useMemo(() => new ScaffoldKey(), []);
  return (
    <BaseScreen
      testId="screen.kitList"
      scaffoldKey={key}
      drawer={<div data-testid="kitList.drawerContent" style={{ padding: Dim.w4, ...TS.medBlack13 }}>{Trans.of().t('menu')}</div>}
      header={
        <>
          <AppBarBack
            title="list"
            leading={
              <button type="button" data-testid="kitList.menu" onClick={() => key.openDrawer()} style={{ background: 'none', border: 'none' }}>
                <span style={TS.medBlack13}>≡</span>
              </button>
            }
          />
          {/* Outside the body, so the counts stay in sight with the empty view too. */}
          <div data-testid="kitList.counts" style={{ ...TS.medBlack12, padding: `0 ${Dim.w3}px` }}>{`refresh=${refreshes} loadMore=${loads}`}</div>
        </>
      }
      isLoading={isLoading}
      canLoadMore={canLoadMore}
      showNoResults={empty}
      onRefresh={() => setRefreshes((n) => n + 1)}
      onLoadMore={() => {
        // The counter and the row count move together: from 30 rows, the first call gives
        // loadMore=1 and 40 rows, and the second gives loadMore=2 and 50 rows. Updater functions
        // keep both right when calls arrive before a render.
        setLoads((n) => n + 1);
        setRows((n) => n + 10);
      }}
      body={
        <div>
          <div style={{ display: 'flex', gap: Dim.w2, flexWrap: 'wrap' }}>
            <CheckboxItem checked={isLoading} title="loading" onChange={setLoading} testId="kitList.loading" />
            <CheckboxItem checked={canLoadMore} title="can load more" onChange={setCanLoadMore} testId="kitList.canLoadMore" />
            <CheckboxItem checked={empty} title="no results" onChange={setEmpty} testId="kitList.empty" />
          </div>
          <div data-testid="kitList.horizontal" style={{ display: 'flex', overflowX: 'auto', gap: Dim.w2, padding: `${Dim.h1}px 0` }}>
            {Array.from({ length: 12 }, (_, i) => (
              <div key={i} style={{ flex: 'none', width: Dim.w26, height: Dim.h6, background: '#F1F1F5', borderRadius: Dim.h1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {i + 1}
              </div>
            ))}
          </div>
          <div data-testid="kitList.nested" style={{ height: Dim.h15, overflowY: 'auto', border: '1px solid #E8E8E8' }}>
            {Array.from({ length: 20 }, (_, i) => (
              <div key={i} style={{ padding: Dim.h_5, ...TS.regularBlack12 }}>{`nested ${i + 1}`}</div>
            ))}
          </div>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} data-testid="kitList.row" style={{ padding: `${Dim.h1_5}px 0`, borderBottom: '0.5px solid #EEE', ...TS.regularBlack12 }}>{`${Trans.of().t('item_name')} ${i + 1}`}</div>
          ))}
        </div>
      }
    />
  );
}

/** One text from outside, typed in, shown by every control that shows such texts. */
function OutsideTextSection({ context }: { context: BuildContext }) {
  const t = Trans.of(context);
  // Two controls write this text, the input field and the rename callback of the dealer title. A
  // rename reaches the row, the label, the dialog and the toast, but the input is given no value
  // from here and so is not rewritten by it.
  const [sample, setSample] = useState('');
  return (
    <Section id="outside" title={t.t('name')}>
      <AppTextField label={t.t('name')} maxLines={1} testId="kit.outside.input" onValueChanged={(v) => setSample(v)} />
      <div data-testid="kit.outside.text">{CustomText.regular(sample, FontSizes.s12)}</div>
      <TitleValueRow title={t.t('name')} value={sample} testId="kit.outside.row" />
      <LabelBorder title={t.t('name')} value={sample} testId="kit.outside.label" />
      <AppDealerNameTitle name={sample} onRename={setSample} testId="kit.outside.dealer" />
      <AppButtonView testId="kit.outside.dialog" title="dialog" onTap={() => displayDialog(context, sample)} height={Dim.h5} marginVertical={Dim.h_5} titleSize={Dim.s12} />
      <AppButtonView testId="kit.outside.toast" title="toast" onTap={() => displayToast(context, sample, { timeSeconds: 3 })} height={Dim.h5} marginVertical={Dim.h_5} titleSize={Dim.s12} />
    </Section>
  );
}

/** A page that fails while it draws, to show the error view in its place. */
function BrokenPage(): ReactNode {
  // Throws during rendering and not when the element is created, so building the element in the
  // button handler succeeds and the error surfaces only once the page is drawn. React then hands
  // it to an error boundary; a try/catch around the push would not see it.
  throw new Error('kit page fails on purpose');
}

/**
 * Returns the navigator's own result, so a caller can chain on it or drop it with void. The name
 * does not have to be unique per content: the print buttons all push "/kitPrint" with different
 * props or stored rights.
 */
function openPage(context: BuildContext, name: string, view: ReactNode) {
  return context.navigator.push({ name, view });
}

export default function KitScreen() {
  const context = useBuildContext();
  const t = Trans.of(context);
  // The strip in the body joins the reported entries with " | ", so a saved button and a second
  // tab read "button=save | tab=1". Before the first report it is empty, and its minimum height
  // keeps the space below it from collapsing.
  const { lines, report } = useReport();
  // This picker and the bank one share the same rows but hold separate selections, so choosing in
  // one leaves the other alone. Null means nothing is chosen yet.
  const [salesman, setSalesman] = useState<Salesman | null>(null);
  const [bank, setBank] = useState<Salesman | null>(null);
  const [unit, setUnit] = useState<string | null>(null);
  // Must equal the value of one of the radio items, "cash" or "cheque", for that item to match the
  // group value. Here the cash item starts selected.
  const [radio, setRadio] = useState('cash');
  const [checked, setChecked] = useState(false);
  // The initialiser runs once, so the tab bar keeps one controller for the life of the page. The
  // setter is left out because the controller is never replaced.
  const [tabs] = useState(() => new TabController(0));
  // Only a render trigger; the number itself is never read. The tab controller is an object whose
  // identity stays the same, so a change inside it would not make React draw this page again.
  const [, redraw] = useState(0);
  // Changing the toggle updates this index but sends no report, so a test has to look at the
  // control itself and not at the result strip.
  const [toggle, setToggle] = useState(0);
  // Three independent indexes in one object. Each header spreads the previous object and replaces
  // its own field, so tapping day 2 turns { days: 0, months: 1, period: 0 } into { days: 2,
  // months: 1, period: 0 }. Leaving out the spread would lose the other two.
  const [periods, setPeriods] = useState({ days: 0, months: 1, period: 0 });
  // One controller must survive re-renders, because the validate button calls it while the form
  // component is attached to it. Its result is reported as text. The password rule gives null for
  // any non-empty value and the empty-field message otherwise.
  const [form] = useState(() => new FormController());
  // Given to the IP field alone, whose input also passes through a formatter. The password and
  // notes fields get no controller from this page.
  const [ip] = useState(() => new TextController());
  // Keeps the bank picker's search text in one object across renders. The salesman picker is given
  // no search controller, so the two searches stay separate.
  const [search] = useState(() => new TextController());
  // Single source for the dealer bar: a rename changes this string, and the model below follows
  // from it.
  const [dealerName, setDealerName] = useState('Nour Haddad');
  // A new model is built for each new name instead of changing the old one, so the bar sees a
  // different object exactly when the name differs. Other renders reuse the same model, and both
  // props of the bar agree.
  const dealer = useMemo(() => Object.assign(new DealerModel(), { name: dealerName }), [dealerName]);

  // Builds the small buttons used across the sections. The id "openList" gives the test id
  // "kit.openList". The callback returns nothing, so handlers that start asynchronous work mark
  // the dropped promise with void.
  const action = (id: string, title: string, run: () => void) => (
    <AppButtonView testId={`kit.${id}`} title={title} onTap={run} height={Dim.h5} marginVertical={Dim.h_5} titleSize={Dim.s12} />
  );

  return (
    <BaseScreen
      testId="screen.kit"
      header={<AppBarBack title="UI KIT" action={<span style={TS.regularGrayDark10}>{currentLocale}</span>} />}
      body={
        <div>
          <div data-testid="kit.result" style={{ ...TS.medBlue13, minHeight: Dim.h3 }}>
            {Object.entries(lines).map(([k, v]) => `${k}=${v}`).join(' | ')}
          </div>

          <Section id="language" title={t.t('language')}>
            {action('openLanguage', t.t('language'), () => void changeLanguageSheet(context, changeAppLanguage))}
          </Section>

          <Section id="texts" title="TS">
            <div style={TS.boldBlack13}>{`${t.t('welcome')} — boldBlack13`}</div>
            <div style={TS.medGrayDark11}>{`${t.t('no_internet_connection')} — medGrayDark11`}</div>
            <div style={TS.medGrayDark12}>{`${t.t('search_details')} — medGrayDark12`}</div>
            <div style={TS.boldGreen12}>{`${t.t('total')} — boldGreen12`}</div>
            <div style={TS.regularRed10}>{`${t.t('warning')} — regularRed10`}</div>
            {CustomText.bold(t.t('account_statement'), FontSizes.s14)}
            {CustomText.semiBold(t.t('customer_financial_local_transactions'), FontSizes.s12)}
            <div data-testid="kit.text.narrow" style={{ width: Dim.w30 }}>
              {CustomText.bold(`${t.t('customer_financial_local_transactions')} ${t.t('account_statement')}`, FontSizes.s12, { maxLines: 1, testId: 'kit.text.oneLine' })}
            </div>
          </Section>

          <Section id="buttons" title={t.t('save')}>
            <AppButtonView testId="kit.button.primary" title={t.t('save')} onTap={() => report('button', 'save')} />
            <AppButtonView testId="kit.button.margin" title={t.t('continue')} marginHorizontal={Dim.w10} marginVertical={Dim.h1} onTap={() => report('button', 'margin')} />
            <AppButtonView testId="kit.button.icons" title={t.t('add')} startIconPath={add} endIconPath={menu} iconColor="#FFFFFF" bkgColor={AppColors.accent} radius={0} onTap={() => report('button', 'add')} />
            <div style={{ display: 'flex', gap: Dim.w2, alignItems: 'center', flexWrap: 'wrap' }}>
              <AppButtonSub title={t.t('details')} onTap={() => report('button', 'sub')} testId="kit.button.sub" />
              <SubButtonItem title={t.t('print')} color={AppColors.green} onTap={() => report('button', 'tile')} testId="kit.button.tile" />
            </div>
            <div style={{ height: Dim.h1 }} />
            <CustomButton title={t.t('continue')} onTap={() => report('button', 'custom')} testId="kit.button.custom" />
          </Section>

          <Section id="fields" title={t.t('insert_required_data')}>
            <AppForm controller={form}>
              <AppTextField label={currentLocale === 'en' ? 'PASSWORD' : t.t('password')} isRequired hint="insert_password" secureText maxLines={1} testId="kit.password" onValidate={(v) => (v ? null : t.t('empty_field'))} />
              <AppTextField label={t.t('ip_address')} hint="local_path_hint" controller={ip} inputFormatters={[MyInputFormatters.ipAddressInputFilter()]} maxLines={1} testId="kit.ip" keyString="ip" onValueChanged={(v, { key }) => report(`field.${key}`, v)} />
              <AppTextField label={t.t('notes')} hint="no_such_hint_key" maxLength={40} testId="kit.notes" />
              {action('validate', t.t('check_data'), () => report('form', String(form.validate())))}
            </AppForm>
            <LabelBorder title={t.t('currency')} value="USD" testId="kit.labelBorder" />
            <div style={{ height: Dim.h1 }} />
            <LabelBorder title={t.t('branch')} value="" error={t.t('empty_field')} testId="kit.labelBorderError" />
          </Section>

          <Section id="dropdowns" title={t.t('select')}>
            <AppDropDownSearchable
              testId="kit.salesman"
              label={t.t('salesman')}
              required
              items={SALESMEN}
              selectedItem={salesman}
              compareFn={sameSalesman}
              itemAsString={salesmanText}
              borderColor="#E8E8E8"
              onChange={(s) => {
                // The selection is stored here because the picker shows what it receives through
                // selectedItem. Reporting alone would leave the field unchanged.
                setSalesman(s);
                // Reports the name and not the number, so a test compares with the text of the
                // chosen row.
                report('salesman', s.name);
              }}
            />
            <div style={{ height: Dim.h1 }} />
            <CustomMultiSelectSearchable
              testId="kit.bank"
              label={t.t('bank')}
              hint={t.t('select')}
              items={SALESMEN}
              selectedItem={bank}
              searchController={search}
              compareFn={sameSalesman}
              itemAsString={salesmanText}
              onChange={(s) => {
                // Updates the bank selection only, although the row comes from the same list as
                // the salesman picker.
                setBank(s);
                report('bank', s.name);
              }}
              onClear={() => {
                // Null is the same state as before the first choice, so a cleared picker and an
                // untouched one are drawn from equal selections.
                setBank(null);
                // Reports an empty string instead of removing the key, so the strip shows "bank="
                // and a test can tell a cleared picker from one that was never used.
                report('bank', '');
              }}
            />
            <div style={{ height: Dim.h1 }} />
            <CustomDropdownField testId="kit.unit" label={t.t('unit')} required enabled items={['Box', 'Piece', 'Carton']} value={unit} onChange={(u) => { setUnit(u); report('unit', u); }} />
          </Section>

          <Section id="bars" title={t.t('view')}>
            <AppBarTitleIcons start={<span style={TS.medBlack12}>{t.t('menu')}</span>} end={<span style={TS.medBlack12}>{t.t('settings')}</span>} testId="kit.homeBar" />
            <AppTabBar titles={['products', 'categories', 'offers']} controller={tabs} onTap={(i) => { redraw((n) => n + 1); report('tab', String(i)); }} testId="kit.tabs" />
            <div style={{ height: Dim.h1 }} />
            <ToggleSwitchSection selectedIndex={toggle} onChange={setToggle} testId="kit.toggle" />
            {/* The report screens' period headers, shown here until those screens exist. */}
            <ReportsDaysTabsHeader selectedIndex={periods.days} onTap={(i) => { setPeriods((p) => ({ ...p, days: i })); report('days', String(i)); }} />
            <ReportsMonthsTabsHeader selectedIndex={periods.months} onTap={(i) => { setPeriods((p) => ({ ...p, months: i })); report('months', String(i)); }} />
            <ReportsTabsHeader selectedIndex={periods.period} onTap={(i) => { setPeriods((p) => ({ ...p, period: i })); report('period', String(i)); }} />
            <TitleValueRow title={t.t('balance')} value="1,250.00" testId="kit.row" />
            <TitleValueRow title={t.t('discount')} value="" testId="kit.rowEmpty" />
            <TitleValueColumn title={t.t('address')} value="Amman — Abdali" testId="kit.column" />
            <PaymentItem title={t.t('final_total')} amount={1250.5} testId="kit.payment" />
            <RadioBoxItem value="cash" title={t.t('cache')} groupValue={radio} onChange={setRadio} testId="kit.radio.cash" />
            <RadioBoxItem value="cheque" title={t.t('cheque')} groupValue={radio} onChange={setRadio} testId="kit.radio.cheque" />
            <CheckboxItem checked={checked} title={t.t('include_vat')} onChange={setChecked} testId="kit.check" />
            <DealerBar dealer={dealer} name={dealerName} onRename={setDealerName} testId="kit.dealerBar" />
            <LoadingIndicator />
            <AppVersion testId="kit.version" />
          </Section>

          <Section id="messages" title={t.t('messages')}>
            {action('alert', 'alert', () =>
              void CustomDialog.normal(context, t.t('warning'), {
                content: <div style={{ padding: Dim.h2, textAlign: 'center', ...TS.regularBlack12 }}>{t.t('clear_cart_msg')}</div>,
                agreeLabel: t.t('agree'),
                cancelLabel: t.t('cancel'),
              }).then(() => report('alert', 'closed')),
            )}
            {action('message', 'message', () => displayDialog(context, 'THE SERVER SAID <b>NO</b>'))}
            {action('busy', 'busy', () => {
              // The promise is dropped on purpose of the flow: the timer below is what ends the
              // busy dialog, so the handler does not wait for the dialog to finish.
              void CustomDialog.loading(context);
              // Hides the dialog after 1500 milliseconds, long enough for a test to observe it
              // without having to close it by hand.
              setTimeout(() => CustomDialog.hide(context), 1500);
            })}
            {action('toast', 'toast', () => displayToast(context, t.t('send_successfully'), { bkgColor: AppColors.green }))}
            {action('snack', 'snack', () => displaySnakeBar(context, t.t('update_success')))}
            {action('confirm', 'confirm', () => void msgConfirmSheet(context, () => report('confirm', 'agree'), () => report('confirm', 'cancel'), t.t('do_you_want_prepare_invoice')))}
            {action('image', 'image', () => void selectImageSheet(context, (source) => report('image', source)))}
            {action('error.unauthorized', 'un_authorized', () => void handleApiError(context, 'un_authorized'))}
            {action('error.noInternet', 'no_internet_server_connection', () => void handleApiError(context, 'no_internet_server_connection'))}
            {action('error.bad', 'codeBadRequest', () => void handleApiError(context, ''))}
            {action('error.server', 'server text', () => void handleApiError(context, 'ITEM IS LOCKED'))}
          </Section>

          <OutsideTextSection context={context} />

          <Section id="session" title={t.t('user_no')}>
            {action('seedUser', 'seed user', () => {
              // Builds the user from an empty object. That is enough for the read button, which
              // checks only that a user is present and looks at none of its fields.
              sm().setUser(UserModel.fromJson({}));
              // The read button reports just whether this value differs from an empty string, so
              // the token text itself never reaches the strip.
              sm().setValue('accessToken', 'kit-token');
              // Reports only after the flush has resolved, so a test that waits for
              // "session=seeded" knows the write has been completed. The read button uses the same
              // key, so its line replaces this one.
              void sm().flush().then(() => report('session', 'seeded'));
            })}
            {action('readSession', 'read session', () =>
              report('session', `user=${sm().getUser() !== null} logged=${sm().getValue('userLogged') || '-'} token=${sm().getValue('accessToken') !== ''}`),
            )}
          </Section>

          <Section id="navigation" title={t.t('procedures')}>
            {action('openWillPop', 'will pop page', () => void openPage(context, '/kitWillPop', <WillPopPage />))}
            {action('openList', 'list page', () => void openPage(context, '/kitList', <ListPage />))}
            {action('openBroken', 'broken page', () => void openPage(context, '/kitBroken', <BrokenPage />))}
            {action('openPrint', 'print sample', () => void openPage(context, '/kitPrint', <PrintSamplePage />))}
            {action('openPrint30', 'print sample, 30 lines', () => void openPage(context, '/kitPrint', <PrintSamplePage lines={30} />))}
            {action('openPrintRights', 'print sample, PDF and photo rights', () =>
              void authLocalDataStorage()
                .savePermissions(PRINT_SAMPLE_RIGHTS)
                .then(() => openPage(context, '/kitPrint', <PrintSamplePage />)),
            )}
            {action('openReceipts', 'receipts', () => void openPage(context, '/kitReceipts', <ReceiptKitPage />))}
            {action('openOffline', 'offline', () => void context.navigator.pushNamed('/offline'))}
            {action('openHome', 'home', () => void context.navigator.pushNamed('/home'))}
            {action('openKitMore', 'UI KIT 2', () => void openPage(context, '/kitMore', <Suspense fallback={null}><KitMoreScreen /></Suspense>))}
          </Section>
        </div>
      }
    />
  );
}
