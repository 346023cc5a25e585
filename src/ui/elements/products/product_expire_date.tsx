// The batch control of a product and its sheet: the product's batches with their expiry
// dates and balances to choose from, and (with right 4991) a form for a new batch.
import { useEffect, useState } from 'react';
import { homeLocalDataStorage } from '../../../app_state';
import type { ItemDates } from '../../../data/model/entity/item_dates';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { AppColors, withOpacity } from '../../../helper/app_color';
import { filterDigits } from '../../../helper/const/app_constant';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { openDocument } from '../../../helper/products/live_document';
import { TintedImage } from '../../widgets/app_button';
import { AppTextField } from '../../widgets/app_text_field';
import { appSheet } from '../../widgets/app_sheet';
import { HeaderBack } from '../../widgets/header';
import { MyDatePicker } from '../../widgets/date_time_picker';
import { TextController } from '../../widgets/text_controller';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useKeyboardHeight } from '../../screens/base/base_screen';
import { BatchPermission, batchBalance, batchRows, enteredBatch, entryDateText, isChosenBatch } from '../../controller/products/product_display_rules';

/**
 * Either right is enough to get the control: one lets the user choose a batch, the other lets them
 * enter one.
 */
const batchesAllowed = () => hasPermission(BatchPermission.batches) || hasPermission(BatchPermission.newBatch);

/** The control: the chosen batch's expiry date and the calendar mark that opens the sheet. */
export function productExpDatesWidget(context: BuildContext, product: ProductModel, onSelect: (row: ItemDates) => void, isLarge: boolean, selectedDate: ItemDates | null) {
  // Without both rights an empty span stands in for the control, so there is no calendar mark and
  // no way from here into the sheet.
  if (!batchesAllowed()) return <span data-testid="products.batch.none" />;
  const size = isLarge ? Dim.h4 : Dim.h2_5;
  // The date text appears only when the chosen batch has a non-empty expiry date; the calendar
  // mark is there either way.
  return (
    <div data-testid="products.batch" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
      {selectedDate?.expDate ? <span data-testid="products.batch.date" style={TS.textStyle({ size: Dim.s10, weight: 500, color: '#343434' })}><bdi>{selectedDate.expDate}</bdi></span> : null}
      <button
        type="button"
        data-testid="products.batch.open"
        onClick={(e) => {
          // Keeps the tap from also reaching a click handler of the element around the control.
          e.stopPropagation();
          // The choice comes back through `onSelect` and not through the sheet's promise, which is
          // why that promise is dropped. `selectedDate` is the one from the render in which the
          // tap happened and serves to mark the chosen row.
          void appSheet(context, <ProductExpireDate product={product} onSelect={onSelect} selectedDate={selectedDate} />, Dim.h80, { testId: 'products.batches' });
        }}
        style={{ background: 'rgba(255,255,255,0.8)', border: 'none', borderRadius: 4, padding: 2, cursor: 'pointer', display: 'flex' }}
      >
        <TintedImage src="assets/images/calendar_note.png" size={size} color={AppColors.primary} />
      </button>
    </div>
  );
}

/**
 * Offers the same function as a member of an object, for callers that reach it that way.
 */
export const product_expire_date = { productExpDatesWidget };

/**
 * Lists the product's batches and, with the right for it, puts the entry form on top. A tapped row
 * and a newly entered batch both end in `choose`, so the caller cannot tell them apart by the path
 * they took.
 */
export function ProductExpireDate({ product, onSelect, selectedDate }: { product: ProductModel; onSelect: (row: ItemDates) => void; selectedDate: ItemDates | null }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const keyboard = useKeyboardHeight();
  // Null until the effect below has run. `rows` treats that like an empty list, so the first
  // render shows the text for no batches.
  const [datesList, setDatesList] = useState<ItemDates[] | null>(null);
  // Brings together the product, the batch dates of the open document (null when there is none)
  // and the dates stored from the server, and leaves merging and rights to `batchRows`. Only a new
  // `product` repeats this; changes to the document or the stored dates while the sheet is open
  // are not picked up.
  useEffect(() => {
    // Gathered once, after the first frame.
    setDatesList(batchRows(product, openDocument()?.itemDates ?? null, homeLocalDataStorage().getProductsDatesFromServer(), hasPermission));
  }, [product]);
  // Reports first and closes second, so `onSelect` has been called before the sheet's route is
  // popped.
  const choose = (row: ItemDates) => {
    onSelect(row);
    popRoute(context);
  };
  const rows = datesList ?? [];
  // Heading and rows use the same weights of 40, 30 and 30, which keeps the columns in line. At a
  // width of 300 that makes 120, 90 and 90. A change in one place needs the same change in the
  // other.
  const cell = (flex: number, content: React.ReactNode, color = '#343434', weight = 400) => (
    <span style={{ ...TS.textStyle({ size: Dim.s12, weight, color }), flex, textAlign: 'center' }}>{content}</span>
  );
  // With the keyboard open the body moves up by its height, and the bottom padding shortens the
  // content by the same amount. At height 0 no transform is set at all. The column heading is left
  // out when there are no rows, and the empty text takes the place of the list.
  return (
    <div data-testid="products.batches.body" style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingBottom: keyboard, transform: keyboard ? `translateY(-${keyboard}px)` : undefined }}>
      <HeaderBack context={context} titleKey="product_expired_dates" testId="products.batches.header" />
      {hasPermission(BatchPermission.newBatch) && <AddNewExpireDate onSave={choose} />}
      {rows.length > 0 && (
        <div style={{ display: 'flex', background: '#555555', padding: `${Dim.h1}px 0`, margin: `0 ${Dim.w3}px` }}>
          {cell(40, t.t('date'), '#FFFFFF', 600)}
          {cell(30, t.t('batch_no'), '#FFFFFF', 600)}
          {cell(30, t.t('balance'), '#FFFFFF', 600)}
        </div>
      )}
      <div style={{ flex: 1, overflowY: 'auto', margin: `0 ${Dim.w3}px` }}>
        {rows.length === 0 ? (
          <div data-testid="products.batches.empty" style={{ ...TS.textStyle({ size: Dim.s13 }), textAlign: 'center', marginTop: Dim.h5 }}>
            {t.t('no_product_expired_dates')}
          </div>
        ) : (
          rows.map((row, i) => (
            <div
              key={i}
              role="button"
              data-testid={`products.batches.row.${i}`}
              onClick={() => choose(row)}
              style={{ display: 'flex', padding: `${Dim.h1_5}px 0`, borderBottom: '1px solid #EEEEEE', cursor: 'pointer', background: isChosenBatch(row, selectedDate) ? withOpacity(AppColors.green, 0.1) : 'transparent' }}
            >
              {cell(40, <bdi>{row.expDate || '-'}</bdi>)}
              {cell(30, <bdi>{row.batchNo ? ` ${row.batchNo}` : ''}</bdi>)}
              {cell(30, <bdi>{String(batchBalance(row))}</bdi>, '#E82023')}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** The entry form: an expiry date from the date picker and a batch number of digits. */
function AddNewExpireDate({ onSave }: { onSave: (row: ItemDates) => void }) {
  const t = Trans.of();
  // Kept in state so that the controller, and the text typed into it, survives a redraw; one
  // created on each render would start empty again. The same goes for the date field.
  const [batchCont] = useState(() => new TextController(''));
  const [dateCont] = useState(() => new TextController(''));
  // Saving uses this only to tell whether a date was picked; the date itself travels as the text
  // in `dateCont`.
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  return (
    <div data-testid="products.batches.entry" style={{ padding: `0 ${Dim.w3}px ${Dim.h1}px` }}>
      <div style={{ ...TS.textStyle({ size: Dim.s12, weight: 600 }), marginBottom: 4 }}>{t.t('add_new_expire_date')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2 }}>
        <div style={{ flex: 1 }}>
          <MyDatePicker
            testId="products.batches.entry.date"
            onSelect={(date) => {
              // The flag and the text have to change together: `enteredBatch` is given both, and
              // one without the other would describe a date that was only half entered.
              setPickedDate(date);
              // The field is read-only, so in this form its text comes from the picker alone and
              // keeps the format of `entryDateText`.
              dateCont.text = entryDateText(date);
            }}
            textField={<AppTextField controller={dateCont} hint={t.t('expire_date')} readOnly testId="products.batches.entry.dateText" />}
          />
        </div>
        <div style={{ flex: 1 }}>
          <AppTextField controller={batchCont} hint={t.t('batch_no')} inputType="number" inputFormatters={[filterDigits]} testId="products.batches.entry.batch" />
        </div>
        <button
          type="button"
          data-testid="products.batches.entry.save"
          onClick={() => {
            // `enteredBatch` decides whether the entry is complete. The batch number arrives as
            // text, passed through the digit filter of its field.
            const row = enteredBatch(batchCont.text, dateCont.text, pickedDate !== null);
            // Without a row nothing is saved and the form stays as it is, ready to be completed.
            // With one, `onSave` is the sheet's `choose`, which hands the new batch to the caller
            // and closes the sheet.
            if (row) onSave(row);
          }}
          style={{ ...TS.textStyle({ size: Dim.s12, color: '#FFFFFF' }), height: Dim.h5, padding: `0 ${Dim.w4}px`, border: 'none', borderRadius: 8, background: AppColors.primary, cursor: 'pointer' }}
        >
          {t.t('save')}
        </button>
      </div>
    </div>
  );
}
