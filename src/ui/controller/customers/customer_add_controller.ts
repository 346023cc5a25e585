// The dealer form: a new customer, supplier or employee (a table or takeaway account in the
// restaurant edition), or an edit of one. Saved on the company server when it can be reached,
// else queued under "customers_suppliers_employees"; either way the stored list of its kind
// takes it at once and the other sales devices are told. An edit also uploads photos.
import { currentGroup, currentUser, flavorAppData, homeLocalDataStorage } from '../../../app_state';
import { BaseController } from '../../../base/base_controller';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { IdName } from '../../../data/model/entity/id_name';
import { UploadImage } from '../../../data/model/entity/upload_image';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { sendMulticastMessageSales } from '../../../helper/broadcast/sales_lan';
import { checkClientWord, hasPermission, roundNumber, textForm, toInt, toNum } from '../../../helper/data_util';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { networkInfo } from '../../../helper/network_info';
import { CustomerAddPostBloc } from '../../bloc/home/customer_add_post_bloc';
import { CustomerMaxDealerNoBloc } from '../../bloc/home/customer_max_dealer_no_bloc';
import { UploadImageBloc } from '../../bloc/home/upload_image_bloc';
import { TextController } from '../../widgets/text_controller';
import { INCOMPLETE_FORM_TEXT, SAVED_TEXT } from '../products/product_add_controller';
import { customersList, employeesList, hasDealerPosition, storeDealer, suppliersList } from './customers_show_controller';

export const DealerFormPermission = { smallCreditLimit: 101, chooseNumber: 103, editBalance: 119 } as const;

export const TABLE_KIND = 'طاولة';
export const TAKEAWAY_KIND = 'سفري';

export const PRICE_LEVELS: readonly IdName[] = [
  new IdName({ title: 'سعر البيع الاول', value: '10' }),
  new IdName({ title: 'سعر البيع الثاني', value: '11' }),
  new IdName({ title: 'سعر البيع الثالث', value: '12' }),
  new IdName({ title: 'سعر البيع الرابع', value: '13' }),
  new IdName({ title: 'سعر البيع الخامس', value: '14' }),
];

/** The form's text inputs, each by the dealer field it shows. */
export const DEALER_INPUTS = ['name', 'dealerNo', 'workPhone', 'address1', 'address2', 'emailAddress', 'homePhone', 'workVATNo', 'solarPhone', 'salesDiscount', 'maxCreditBalance', 'balance'] as const;
export type DealerInput = (typeof DEALER_INPUTS)[number];

/** The value cells that open the calculator. */
export type CalculatorCell = 'dealerNo' | 'balance' | 'maxCreditBalance' | 'salesDiscount';

export interface PickedPhoto {
  bytes: Uint8Array;
}

export interface DealerFormUi {
  translate(key: string): string;
  toast(text: string, seconds?: number): void;
  handleApiError(message: string): void;
  afterFrame(step: () => void): void;
  closeForm(): void;
  /** The calculator; its number, or none when it closed without one. */
  openCalculator(title: string): Promise<number | null>;
  /** The source sheet, then the camera or the gallery; none when nothing was picked. */
  pickPhoto(): Promise<PickedPhoto | null>;
  /** The square crop; none when it was left. */
  cropPhoto(bytes: Uint8Array): Promise<Uint8Array | null>;
  /** Writes a photo into the app's images folder and gives its path there. */
  saveImageFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Refreshes the device's last known position; absent: nothing to refresh. */
  listenLocationChange?(): Promise<void>;
  position(): { latitude: number | null; longitude: number | null };
}

const isOnline = () => networkInfo.isServerAvailable || networkInfo.isInternetConnected;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class CustomerAddController extends BaseController<unknown, DealerFormUi> {
  imageCounter = 1;
  readonly inputs = Object.fromEntries(DEALER_INPUTS.map((k) => [k, new TextController()])) as Record<DealerInput, TextController>;
  readonly priceLevels = PRICE_LEVELS;
  selectedPriceLevel: IdName | null = null;
  restaurantKind = '';
  isActive = true;
  defaultCreditLimit = 0;
  proposedNumber: number | null = null;
  readonly postBloc = this.own(sl.get(CustomerAddPostBloc));
  readonly uploadImageBloc = this.own(sl.get(UploadImageBloc));
  readonly maxDealerNoBloc = this.own(sl.get(CustomerMaxDealerNoBloc));
  /** Settles when the first frame's start-up has run. */
  readonly ready: Promise<void>;
  private lastPostError: string | null = null;

  constructor(
    ui: DealerFormUi,
    readonly oldDealer: DealerModel | null,
    readonly isSuppliers: boolean,
    readonly isEmployees: boolean,
    private readonly onSaved: (dealer: DealerModel) => void = () => {},
  ) {
    super();
    this.context = ui;
    this.inputs.balance.text = '0';
    if (hasPermission(DealerFormPermission.smallCreditLimit)) this.defaultCreditLimit = 0.1;
    this.inputs.maxCreditBalance.text = textForm(this.defaultCreditLimit);
    this.subscribeTo(this.postBloc.stream, (r) => {
      if (r.kind === 'error') this.lastPostError = r.message;
    });
    this.subscribeTo(this.uploadImageBloc.stream, (r) => this.observeUploadImage(r.kind, r.kind === 'error' ? r.message : ''));
    this.ready = new Promise((resolve) => ui.afterFrame(() => void this.afterFirstFrame().then(resolve, resolve)));
  }

  get isEdit(): boolean {
    return this.oldDealer !== null;
  }

  /** 3 employee, 2 supplier, 1 customer. */
  get dealerType(): number {
    return this.isEmployees ? 3 : this.isSuppliers ? 2 : 1;
  }

  /** The app-wide list of the form's kind. */
  get kindList(): readonly DealerModel[] {
    return this.isEmployees ? employeesList : this.isSuppliers ? suppliersList : customersList;
  }

  private async afterFirstFrame(): Promise<void> {
    if (this.oldDealer) {
      appLog(`OLD CUST: ${JSON.stringify(this.oldDealer.toJson())}`);
      this.fillOldData(this.oldDealer);
    } else {
      await this.initDealerNo();
      this.selectedPriceLevel = this.priceLevels[0] ?? null;
      this.restaurantKind = TABLE_KIND;
    }
    try {
      await this.context.listenLocationChange?.();
    } catch (error) {
      appLog(`listenLocationChange: ${errorText(error)}`);
    }
    this.refresh();
  }

  async initDealerNo(): Promise<void> {
    let number: number | null = null;
    if (isOnline()) number = await this.maxDealerNoBloc.get(this.dealerType, currentUser?.salesmanAccountNo ?? 0);
    this.proposedNumber = number;
    // The server's number is shown as it comes: whether it is the highest or the next free one is the server's.
    if (number !== null) this.inputs.dealerNo.text = String(number);
    else this.offlineDealerNo();
    this.refresh();
  }

  /** The next number after this salesman's highest of the kind; 1 when he has none. */
  offlineDealerNo(): void {
    const salesman = currentUser?.salesmanAccountNo ?? null;
    let highest: number | null = null;
    for (const dealer of this.kindList) {
      if (dealer.salesmanAccountNo !== salesman) continue;
      if (highest === null || dealer.dealerNo > highest) highest = dealer.dealerNo;
    }
    appLog(`offlineDealerNo: ${highest ?? ''}`);
    this.inputs.dealerNo.text = String(highest === null ? 1 : highest + 1);
  }

  fillOldData(old: DealerModel): void {
    const text = (value: unknown) => (value === null || value === undefined ? '' : textForm(value));
    this.inputs.name.text = text(old.name);
    this.inputs.dealerNo.text = text(old.dealerNo);
    this.inputs.workPhone.text = text(old.workPhone);
    this.inputs.address1.text = text(old.address1);
    this.inputs.address2.text = text(old.address2);
    this.inputs.emailAddress.text = text(old.emailAddress);
    this.inputs.homePhone.text = text(old.homePhone);
    this.inputs.workVATNo.text = text(old.workVATNo);
    this.inputs.solarPhone.text = text(old.solarPhone);
    this.inputs.salesDiscount.text = text(old.salesDiscount);
    this.inputs.maxCreditBalance.text = text(old.maxCreditBalance);
    this.inputs.balance.text = text(roundNumber(2, old.balance));
    this.selectedPriceLevel = this.priceLevels.find((level) => level.value === text(old.sellingPriceCat)) ?? null;
    // The stored kind is a table number or "0": a number above 0 shows as a table.
    this.restaurantKind = (toInt(old.itfileno) ?? 0) > 0 ? TABLE_KIND : TAKEAWAY_KIND;
    this.isActive = true;
    this.refresh();
  }

  /** The first dealer of the form's kind with the number, in the app-wide list. */
  checkDealerNoExist(number: number): DealerModel | null {
    return this.kindList.find((d) => d.dealerType === this.dealerType && d.dealerNo === number) ?? null;
  }

  // ---- the value cells -------------------------------------------------------------------

  /** Whether a tap on the cell opens its calculator. */
  canCalculate(cell: CalculatorCell): boolean {
    switch (cell) {
      case 'dealerNo':
        return !this.isEdit && hasPermission(DealerFormPermission.chooseNumber);
      case 'balance':
        return hasPermission(DealerFormPermission.editBalance);
      case 'maxCreditBalance':
        return !hasPermission(DealerFormPermission.smallCreditLimit);
      case 'salesDiscount':
        return true;
    }
  }

  /** Opens the cell's calculator; a calculator closed without a result changes nothing. */
  async calculate(cell: CalculatorCell, title: string): Promise<void> {
    if (!this.canCalculate(cell)) return;
    const value = await this.context.openCalculator(title);
    if (value === null || this.isDisposed) return;
    if (cell === 'dealerNo') {
      appLog(`_cont?.dealerNoCont1 : ${this.inputs.dealerNo.text}`);
      this.inputs.dealerNo.text = Math.round(value).toFixed(0);
      appLog(`_cont?.dealerNoCont2 : ${this.inputs.dealerNo.text}`);
    } else {
      this.inputs[cell].text = textForm(value);
      if (cell === 'balance') appLog(`_cont?.balanceCont.text: ${this.inputs.balance.text}`);
    }
    this.refresh();
  }

  // ---- saving ----------------------------------------------------------------------------

  /** The required inputs that are empty: the name, the number, and the mobile in the sales editions. */
  get missingInputs(): DealerInput[] {
    const required: DealerInput[] = flavorAppData().isSalesEdition ? ['dealerNo', 'name', 'solarPhone'] : ['dealerNo', 'name'];
    return required.filter((key) => this.inputs[key].text.trim() === '');
  }

  /**
   * The record sent and stored. A new dealer gets the form's fields and the user's accounts; an
   * edit writes the form's fields over the dealer's whole record, so what the form does not show
   * (classes, VAT, approval, due period, branch, salesman, tax department …) keeps its value,
   * and a position the dealer already has stays.
   */
  buildDealer(number: number): DealerModel {
    const old = this.oldDealer;
    const user = currentUser;
    const group = currentGroup;
    const sales = flavorAppData().isSalesEdition;
    const text = (key: DealerInput) => this.inputs[key].text;
    const { latitude, longitude } = this.context.position();
    const formFields = {
      dealerType: this.dealerType,
      dealerNo: number,
      name: text('name'),
      address1: text('address1'),
      address2: text('address2'),
      emailAddress: text('emailAddress'),
      homePhone: text('homePhone'),
      solarPhone: text('solarPhone'),
      workPhone: text('workPhone'),
      maxCreditBalance: sales ? toNum(text('maxCreditBalance')) : null,
      balance: toNum(text('balance')) ?? 0,
      workVATNo: toInt(text('workVATNo')),
      salesDiscount: toNum(text('salesDiscount')) ?? 0,
      sellingPriceCat: toInt(this.selectedPriceLevel?.value ?? null) ?? 0,
      active: this.isActive,
      itfileno: sales ? null : this.restaurantKind === TABLE_KIND ? String(toInt(text('dealerNo')) ?? 0) : '0',
    };
    if (old) {
      const edited = DealerModel.fromJson(old.toJson());
      Object.assign(edited, formFields);
      if (!sales) edited.maxCreditBalance = old.maxCreditBalance;
      if (!hasDealerPosition(old)) {
        edited.lat = latitude ?? 0;
        edited.long = longitude ?? 0;
      }
      return edited;
    }
    return new DealerModel({
      ...formFields,
      id: null,
      accountNo: group?.dealersAccountNO ?? null,
      branch: 0,
      balanceType: 120,
      currency: group?.defaultCurrency ?? group?.currency ?? null,
      salesmanAccountNo: user?.salesmanAccountNo ?? null,
      invoicesDuePeriod: 0,
      vatRate: 0,
      class1ID: 0,
      class2ID: 0,
      approvedFlag: false,
      vatFlag: true,
      lat: latitude ?? 0,
      long: longitude ?? 0,
      financer: user?.financer ?? 0,
      department: user?.department ?? 0,
      discountAccount: user?.discountAccount ?? 0,
      tradeReturnAccount: user?.salesReturnAccountNo ?? 0,
      tradeAccount: user?.salesAccountNo ?? 0,
      workLocation: '1',
    });
  }

  /** The save button. */
  async postDealer(): Promise<void> {
    const ui = this.context;
    if (this.isLoading) {
      ui.toast(ui.translate('wait_till_finish'));
      return;
    }
    if (this.missingInputs.length > 0) {
      ui.toast(INCOMPLETE_FORM_TEXT, 3);
      return;
    }
    appLog('Valid');
    const number = toInt(this.inputs.dealerNo.text.trim()) ?? 0;
    if (!this.isEdit) {
      const existing = this.checkDealerNoExist(number);
      appLog(`dealerExist: ${existing ? JSON.stringify(existing.toJson()) : 'null'}`);
      if (existing) {
        ui.toast(`${checkClientWord(ui.translate('dealer_no_exist_msg'))}${existing.name ?? ''}`, 3);
        return;
      }
    }
    if (number <= 0) {
      ui.toast(checkClientWord(ui.translate('dealer_no_zero')), 3);
      return;
    }
    const record = this.buildDealer(number);
    if (isOnline()) await this.saveOnline(record);
    else await this.saveOffline(record);
  }

  private async saveOnline(record: DealerModel): Promise<void> {
    this.loading(true);
    this.lastPostError = null;
    try {
      const saved = await this.postBloc.post(record, this.isEdit);
      appLog(`RESSSSSSSS: ${saved ? JSON.stringify(saved.toJson()) : 'null'}`);
      if (!saved) {
        // Nothing saved and nothing queued: the form stays filled and says why.
        this.context.handleApiError(this.lastPostError || 'codeBadRequest');
        return;
      }
      await storeDealer(saved);
      await sendMulticastMessageSales(`online_${this.kindWord}`, saved);
      this.finish(saved);
    } finally {
      if (!this.isDisposed) this.loading(false);
    }
  }

  private async saveOffline(record: DealerModel): Promise<void> {
    this.loading(true);
    try {
      await homeLocalDataStorage().setOfflineCustomersSuppliersEmployees(record);
      await storeDealer(record);
      await sendMulticastMessageSales(`offline_${this.kindWord}`, record);
    } catch (error) {
      appLog(`saveOffline: ${errorText(error)}`);
      this.context.handleApiError(errorText(error));
      this.loading(false);
      return;
    }
    this.loading(false);
    this.finish(record);
  }

  private get kindWord(): string {
    return this.isEmployees ? 'employee' : this.isSuppliers ? 'supplier' : 'customer';
  }

  private finish(saved: DealerModel): void {
    this.clearAll();
    this.context.toast(SAVED_TEXT);
    this.onSaved(saved);
    this.context.closeForm();
  }

  clearAll(): void {
    for (const key of DEALER_INPUTS) this.inputs[key].text = key === 'balance' ? '0' : '';
    this.selectedPriceLevel = this.priceLevels[0] ?? null;
    this.restaurantKind = TABLE_KIND;
    this.isActive = true;
  }

  // ---- photos of an existing dealer ------------------------------------------------------

  /**
   * A photo of the dealer: online it is cropped square and uploaded; offline it is written to
   * the app's images folder and queued by that path, each under the next counter.
   */
  async uploadPhoto(): Promise<void> {
    const dealer = this.oldDealer;
    if (!dealer) return;
    const picked = await this.context.pickPhoto();
    if (isOnline()) {
      if (!picked) {
        appLog('xFile == null');
        return;
      }
      appLog('xFile != null');
      const cropped = await this.context.cropPhoto(picked.bytes);
      if (!cropped) return;
      await this.uploadImageBloc.set('', dealer.dealerNo, dealer.dealerType ?? 0, { imageData: cropped });
      return;
    }
    if (!picked || picked.bytes.length === 0) return;
    const counter = this.imageCounter++;
    try {
      const path = await this.context.saveImageFile(`dealer_${dealer.dealerType ?? 0}_${dealer.dealerNo}_${counter}_${clockNow().getTime()}.jpg`, picked.bytes);
      await homeLocalDataStorage().addDocumentImage(new UploadImage({ Type: dealer.dealerType ?? 0, UNo: dealer.dealerNo, Counter: counter, imagePath: path, date: DateUtil.parseDateTimeSlash(clockNow()) }));
    } catch (error) {
      appLog(`uploadPhoto offline: ${errorText(error)}`);
      this.context.handleApiError(errorText(error));
    }
  }

  private observeUploadImage(kind: string, message: string): void {
    if (kind === 'loading') {
      this.loading(true);
      return;
    }
    this.loading(false);
    if (kind === 'success') {
      this.imageCounter++;
      this.context.toast(this.context.translate('send_successfully'), 3);
    } else if (kind === 'error') this.context.handleApiError(message);
  }

  protected override onDispose(): void {
    for (const input of Object.values(this.inputs)) input.dispose();
  }
}
