// One product card of the grid views: picture with its badges and batch control, price,
// offer mark, name, and on large and tablet cards the plus, minus and typed quantity.
import { memo, useMemo, useReducer, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { currentSettings, flavorAppData, isFlavorAppDataSet } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { Urls } from '../../../data/api/api_urls';
import { AppColors } from '../../../helper/app_color';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { correctedSize, TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { TintedImage } from '../../widgets/app_button';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { CustomDialog } from '../../widgets/custom_dialog';
import { displayToast } from '../../widgets/app_toast';
import { showCalculatorDialog } from '../../widgets/calculator_dialog';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { ProductCardActions } from '../../controller/products/product_card_actions';
import { cardBadges, shownPriceText, stockTexts, type CardBadge } from '../../controller/products/product_display_rules';
import type { ProductDetailsParams } from '../../controller/products/products_show_controller';
import { ProductBalanceWidget, ProductBounceWidget, ProductDiscountWidget, productNoWidget, ProductSaleWidget } from './product_badges';
import { productExpDatesWidget } from './product_expire_date';
import './product_card.css';

/**
 * The memo at the end of the file compares these props one by one by identity. The product is
 * changed in place, so its reference alone does not tell the card that something moved; the
 * version number does, though the card's body never reads it.
 */
export interface ProductListItemProps {
  product: ProductModel;
  /**
   * The tablet grid passes true here as well as for isTablet, so a check for the plain large card
   * must also rule out isTablet.
   */
  isLarge: boolean;
  /**
   * Counts only together with isLarge and a procedure type: the small grid passes true and its
   * cards still show no quantity control.
   */
  showQuantity: boolean;
  /**
   * With null the quantity control is left out, whatever the other props say.
   */
  procedureType: number | null;
  dealer: DealerModel | null;
  isOffer: boolean;
  isTablet: boolean;
  /**
   * Should keep the same identity between renders. A new function each time would defeat the memo
   * and also make the card's actions again, dropping the line they had found.
   */
  openProductDetails: (params: ProductDetailsParams) => Promise<void>;
  /** Moves when the document redraws the list, so the card draws again (its product may have changed). */
  version: number;
  /**
   * Prefix for the ids of the parts: products.card.15 gives products.card.15.plus,
   * products.card.15.qty and products.card.15.price.
   */
  testId: string;
}

/** The general switch that shows the product number on the cards (its key is historical). */
const showProductNoSetting = () => currentSettings?.generalSettings?.find((s) => s.value === 'downloadImagesInternet')?.selected === true;

/** The summary: name, English name, description and location, one a line. */
export function showProductSummaryDialog(product: ProductModel, context: BuildContext): void {
  // A missing field still takes its line. With name "Tea", no English name or description and
  // location "A3", the text is "Tea", two blank lines, then "A3"; the pre-line style below keeps
  // those breaks.
  const text = [product.name, product.englishName, product.description, product.location].map((v) => `${v ?? ''}\n`).join('');
  void CustomDialog.normal(context, '', {
    testId: 'products.summary',
    content: <div style={{ ...TS.textStyle({ size: Dim.s13 }), whiteSpace: 'pre-line', textAlign: 'center', padding: `${Dim.h2}px ${Dim.w4}px` }}><bdi>{text}</bdi></div>,
  });
}

export const product_item = { showProductSummaryDialog };

/**
 * Switching on kind narrows the badge type, so each case can read only the fields its own kind
 * carries.
 */
function Badge({ badge, product }: { badge: CardBadge; product: ProductModel }) {
  switch (badge.kind) {
    case 'discount':
      return <ProductDiscountWidget value={badge.value} />;
    case 'bonus':
      return <ProductBounceWidget lead={badge.lead} trail={badge.trail} />;
    case 'subItems':
      return <TintedImage src="assets/images/feed.png" size={Dim.h2_5} color="#E82023" testId="products.badge.subItems" />;
    case 'number':
      return productNoWidget(badge.text, { isList: true });
    case 'stock': {
      // The stock badge gets its figures from the product when it is drawn and not from the badge,
      // which is why this component takes the product too.
      const stock = stockTexts(product);
      return <ProductBalanceWidget store={String(stock.store)} vehicle={String(stock.vehicle)} vertical />;
    }
  }
}

/**
 * The quantity and the chosen batch are not copied into React state but read from the product on
 * each render. Anything that changes them must therefore alter the product first and then cause a
 * redraw, either through redraw here or through a new version from the list.
 */
function ProductListItemView(props: ProductListItemProps) {
  const { product, isLarge, showQuantity, procedureType, dealer, isOffer, isTablet, testId } = props;
  const context = useBuildContext();
  const t = Trans.of(context);
  // The number itself is never read; raising it only makes React draw the card again. React keeps
  // this function the same for the card's life, so the actions can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The function is passed, not called, so React runs it once when the card mounts. A change of
  // the setting shows on cards mounted afterwards, not on those already on screen.
  const [showProductNo] = useState(showProductNoSetting);
  // The card's place may show another product after a search: its actions (and the line
  // they found) belong to the product, so they are made again with it.
  const actions = useMemo(
    () =>
      new ProductCardActions(product, procedureType, dealer, isOffer, {
        editorContext: { translate: (k) => t.t(k), toast: (text, o) => displayToast(context, text, o) },
        // Takes a translation key, unlike the toast in editorContext just above, which takes
        // finished text.
        toast: (key) => displayToast(context, Trans.of(context).t(key)),
        redraw,
        openCalculator: async () => {
          const value = await showCalculatorDialog(context, Trans.of(context).t('quantity'));
          // Only undefined becomes null, so an entered 0 is passed on as "0" and is not mistaken
          // for no answer.
          return value === undefined ? null : String(value);
        },
        openProductDetails: props.openProductDetails,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made again with the product only; context and t are read when an action runs
    [product, procedureType, dealer, isOffer, props.openProductDetails],
  );
  // A product without a quantity counts as 0, and so as not in the document.
  const quantity = product.selectedQuantity ?? 0;
  const inDocument = quantity > 0;
  // isFlavorAppDataSet is asked first, so flavorAppData is not called before its data is there;
  // until then the stock badge is off.
  const badges = cardBadges(product, { showProductNo, showStock: isFlavorAppDataSet() && flavorAppData().showStockBalances });
  // The formatter handed over must return text, so a missing result is turned into an empty
  // string.
  const priceText = shownPriceText(product, dealer, (v) => formatNumbers(v) ?? '');
  const offers = product.productSales ?? [];
  // Decides where a tap opens the details: anywhere on a small card, but only on the picture of a
  // large or tablet card, whose lower part holds the quantity buttons.
  const small = !isLarge && !isTablet;
  const openDetails = () => void actions.openProductDetailsPage();

  // Builds the plus and minus buttons, which differ only in icon, id and action.
  const square = (icon: string, id: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={`${testId}.${id}`}
      onClick={(e) => {
        // Keeps the tap from reaching click handlers on the elements around the button, so
        // changing the quantity does nothing else.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: Dim.h3_5, height: Dim.h3_5, border: 'none', borderRadius: 6, background: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
    >
      <IonIcon icon={icon} style={{ color: '#FFFFFF', fontSize: Dim.h2_5 }} />
    </button>
  );
  // Built once and placed in one of two spots: beside the price on a large card, under the name on
  // a tablet card. Null when any of the three conditions fails, and React draws nothing for it.
  const quantityControl =
    isLarge && showQuantity && procedureType !== null ? (
      <div data-testid={`${testId}.qtyControl`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: Dim.w2 }}>
        {square(add, 'plus', () => void actions.plus())}
        <button
          type="button"
          data-testid={`${testId}.qty`}
          onClick={(e) => {
            // As with plus and minus, the tap ends here and only opens the quantity entry.
            e.stopPropagation();
            void actions.typeQuantity();
          }}
          style={{ ...TS.textStyle({ size: Dim.s13, weight: 600 }), minWidth: Dim.w10, background: 'none', border: 'none', cursor: 'pointer' }}
        >
          {String(quantity)}
        </button>
        {square(remove, 'minus', () => void actions.minus())}
      </div>
    ) : null;

  const batch = productExpDatesWidget(
    context,
    product,
    (row) => {
      // The chosen batch is stored on the product itself, so it is still there when the card is
      // unmounted by scrolling and built again.
      product.selectedItemDate = row;
      // React does not notice a change inside the product, so without this call the card would go
      // on showing the former batch.
      redraw();
    },
    false,
    product.selectedItemDate,
  );
  // Decides only about the badge block; the batch control in the same overlay is drawn either way.
  const hasBadges = badges.start.length > 0 || badges.end.length > 0;
  // Used only as a condition, so it may be a boolean, null or an element. A tablet card without
  // offers gives false, and a small one gives null; in both cases the side box is left out and the
  // price has the row to itself.
  const side = offers.length > 0 || (!isTablet && quantityControl);
  // Styled by class: a card is built for every product that scrolls or is searched into view.
  return (
    <div data-testid={testId} data-in-document={inDocument ? 'true' : 'false'} onClick={small ? openDetails : undefined} className={`pcard${inDocument ? ' pcard-in' : ''}${small ? ' pcard-tap' : ''}`}>
      <div data-testid={`${testId}.picture`} onClick={small ? undefined : openDetails} className="pcard-picture">
        {product.picture ? (
          <CustomCachedImage url={`${Urls.baseUrl}/${product.picture}`} size={200} width="100%" testId={`${testId}.image`} />
        ) : (
          <div className="pcard-dummy">
            <img src="assets/icons/dummy_image.svg" alt="" />
          </div>
        )}
        <div className="pcard-overlay">
          {hasBadges && (
            <div className="pcard-badges">
              <div className="pcard-start">
                {badges.start.map((b) => (
                  <Badge key={b.kind} badge={b} product={product} />
                ))}
              </div>
              <div className="pcard-end">
                {badges.end.map((b) => (
                  <Badge key={b.kind} badge={b} product={product} />
                ))}
              </div>
            </div>
          )}
          {batch}
        </div>
      </div>
      <div className="pcard-bottom">
        <div className="pcard-row">
          <span data-testid={`${testId}.price`} className="pcard-price">
            <bdi>{priceText}</bdi>
          </span>
          {side && (
            <div className="pcard-side">
              {offers.length > 0 && <ProductSaleWidget offers={offers} />}
              {!isTablet && quantityControl}
            </div>
          )}
        </div>
        <div
          data-testid={`${testId}.name`}
          onClick={(e) => {
            // On a small card the whole card opens the details, so without this a tap on the name
            // would open both the summary and the details page.
            e.stopPropagation();
            showProductSummaryDialog(product, context);
          }}
          className="pcard-name"
        >
          <bdi>{product.name ?? ''}</bdi>
        </div>
        {isTablet && quantityControl}
      </div>
    </div>
  );
}

/** The card styles' custom properties for the device and edition, set once on the grid around the cards. */
export function cardStyleProperties(): React.CSSProperties {
  // CSS custom properties are inherited, so when the grid renders with new sizes or colours the
  // cards pick them up from the element around them, even those that memo keeps from drawing
  // again. The sizes carry their px unit here because a custom property is passed on as plain
  // text.
  return {
    '--card-in-document': AppColors.green,
    '--card-price-color': AppColors.primary,
    '--card-price-size': `${correctedSize(Dim.s12)}px`,
    '--card-name-size': `${correctedSize(Dim.s11)}px`,
    '--card-padding': `${Dim.w2}px`,
  } as React.CSSProperties;
}

/** A card redraws on its own changes; a redraw of the list leaves it alone while its props hold. */
export const ProductListItem = memo(ProductListItemView);
