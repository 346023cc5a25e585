// The small marks around a product: stock rows, product number, bonus, discount and the
// offer mark that opens the offer rows. They compute nothing: their callers hand in the values.
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { hasPermission } from '../../../helper/data_util';
import type { ProductDiscount } from '../../../data/model/entity/product_discount';
import { TintedImage } from '../../widgets/app_button';
import { Separator } from '../../widgets/separator';
import { appSheet } from '../../widgets/app_sheet';
import { popRoute } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { discountText, OFFER_COLUMNS, offerCells, sortOffers } from '../../controller/products/product_display_rules';

/** Hides the store row; hides the vehicle row. */
export const StockRowPermission = { hideStore: 120, hideVehicle: 121 } as const;

/**
 * The common pill style. Callers that want another colour or corner must write it after the
 * spread, since the later key wins.
 */
const badgeBox = (background: string) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  padding: '1px 5px',
  borderRadius: 6,
  ...TS.textStyle({ size: Dim.s10, weight: 600, color: '#FFFFFF' }),
  // After the text style, whose background is transparent.
  background,
});

/**
 * The rights work in reverse here: a user who holds right 120 does not see the store row, and one
 * who holds 121 does not see the vehicle row. `gap` counts only in the horizontal layout, where it
 * is both the space between the rows and the padding at the sides; a gap of 6 gives 6 in all three
 * places. The vertical layout uses a fixed 1 instead.
 */
export function ProductBalanceWidget({ store, vehicle, gap = 0, vertical, onStoreTap, testId = 'products.balance' }: { store: string; vehicle: string; gap?: number; vertical: boolean; onStoreTap?: () => void; testId?: string }) {
  // `bdi` keeps the text's own direction from reordering the icon beside it. The tap is not
  // stopped here, so a click handler further up also gets it.
  const row = (text: string, icon: string, id: string, onTap?: () => void) => (
    <span data-testid={`${testId}.${id}`} onClick={onTap} style={{ ...TS.textStyle({ size: Dim.s10, weight: 600, color: '#343434' }), display: 'inline-flex', alignItems: 'center', gap: 3 }}>
      <bdi>{text}</bdi>
      <TintedImage src={icon} size={Dim.s12} color="#343434" />
    </span>
  );
  // Only the store row is given a tap handler. With both hiding rights the outer box is still
  // drawn, empty.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', alignItems: vertical ? 'flex-end' : 'center', gap: vertical ? 1 : gap, paddingTop: vertical ? 2 : 0, paddingInline: vertical ? 0 : gap }}>
      {!hasPermission(StockRowPermission.hideStore) && row(store, 'assets/images/store.png', 'store', onStoreTap)}
      {!hasPermission(StockRowPermission.hideVehicle) && row(vehicle, 'assets/images/car.png', 'vehicle')}
    </div>
  );
}

/** The tag "#<number>"; the list's corners are rounder. */
export function productNoWidget(itemNo: string, { isList = false }: { isList?: boolean } = {}) {
  // `color` and `borderRadius` follow the spread on purpose: before it, the white text and the
  // radius of 6 from `badgeBox` would replace them.
  return (
    <span data-testid="products.badge.number" style={{ ...badgeBox('#E3ECF7'), color: '#2B4A6F', borderRadius: isList ? 8 : 3 }}>
      <bdi>#{itemNo}</bdi>
    </span>
  );
}

/**
 * `dir="ltr"` keeps `lead` to the left of `trail` even on a right-to-left page.
 */
export function ProductBounceWidget({ lead, trail }: { lead: string; trail: string }) {
  return (
    <span data-testid="products.badge.bonus" style={badgeBox(AppColors.primary)} dir="ltr">
      <span>{lead}</span>
      <span>{trail}</span>
    </span>
  );
}

/**
 * The wording comes from `discountText`; the fixed direction keeps its signs and digits in their
 * written order on a right-to-left page.
 */
export function ProductDiscountWidget({ value }: { value: number }) {
  return (
    <span data-testid="products.badge.discount" style={badgeBox('#E82023')} dir="ltr">
      {discountText(value)}
    </span>
  );
}

/** The offer mark; a tap opens the product's offer rows in a sheet. */
export function ProductSaleWidget({ offers, width }: { offers: ProductDiscount[]; width?: number }) {
  const context = useBuildContext();
  // `??` falls back only when no width is given, so a width of 0 would stay 0.
  const size = width ?? Dim.h3;
  return (
    <button
      type="button"
      data-testid="products.badge.sale"
      onClick={(e) => {
        // The mark may sit inside something that is itself tappable; without this the same tap
        // would also run that element's click handler.
        e.stopPropagation();
        // The list is handed over as it is, not copied, so the sorting in the dialog reaches the
        // caller's array. Nothing here waits for the sheet to close, hence `void`.
        void appSheet(context, <ProductDiscountDialog offers={offers} />, Dim.h50, { testId: 'products.offers' });
      }}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
    >
      <TintedImage src="assets/images/sale.png" size={size} color="#E82023" />
    </button>
  );
}

/** The offer rows, sorted in place by their lower bound when first shown. */
export function ProductDiscountDialog({ offers }: { offers: ProductDiscount[] }) {
  // Taken inside the sheet's own content, and used by the close button to pop the route.
  const context = useBuildContext();
  const t = Trans.of(context);
  // Sorting the given list itself is wanted: the product keeps the new order.
  sortOffers(offers);
  // Draws the heading and the offer rows alike. Each cell takes an equal share of the width, so
  // headings stand over their values only while `OFFER_COLUMNS` and `offerCells` have the same
  // length and order. Four columns, for example, get a quarter each. A new column has to be added
  // to both.
  const cells = (values: readonly string[], header: boolean, key: string) => (
    <div key={key} data-testid={header ? 'products.offers.header' : `products.offers.row`} style={{ display: 'flex', background: header ? AppColors.primary : 'transparent' }}>
      {values.map((v, i) => (
        <span key={i} style={{ ...TS.textStyle({ size: Dim.s11, weight: header ? 600 : 400, color: header ? '#FFFFFF' : '#343434' }), flex: 1, textAlign: 'center', padding: `${Dim.h1}px 0` }}>
          <bdi>{v}</bdi>
        </span>
      ))}
    </div>
  );
  // Only the middle block scrolls. The title, the column headings and the close button lie outside
  // it and stay in view however many offers there are.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: `${Dim.h2}px ${Dim.w3}px` }}>
      <div style={{ ...TS.textStyle({ size: Dim.s14, weight: 600 }), textAlign: 'center', marginBottom: Dim.h1 }}>{t.t('discount_details')}</div>
      {cells(OFFER_COLUMNS.map((c) => t.t(c)), true, 'header')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {offers.map((o, i) => (
          <div key={i}>
            {cells(offerCells(o), false, String(i))}
            <Separator />
          </div>
        ))}
      </div>
      <button type="button" data-testid="products.offers.close" onClick={() => popRoute(context)} style={{ ...TS.textStyle({ size: Dim.s13, color: '#FFFFFF' }), marginTop: Dim.h1, height: Dim.h5, border: 'none', borderRadius: 8, background: AppColors.primary, color: '#FFFFFF', cursor: 'pointer' }}>
        {t.t('close')}
      </button>
    </div>
  );
}
