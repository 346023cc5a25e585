// The product details page: the product's picture or its sub items with the stock badge,
// number, discount and bonus badges, the batch picker and the edit button above the
// quantity and price panel, from which the product goes into the open document.
import { useEffect, useState } from 'react';
import { flavorAppData, isFlavorAppDataSet } from '../../../app_state';
import { Urls } from '../../../data/api/api_urls';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { openDocument } from '../../../helper/products/live_document';
import { getImagePath } from '../../../helper/util/image_util';
import { doneClosesPage, headerBadges, showsSubItemsPart, storeText, vehicleText } from '../../controller/products/product_details_view_rules';
import { DetailsPermission, generalSetting, ProductsDetailsController } from '../../controller/products/products_details_controller';
import { ProductBalanceWidget, ProductBounceWidget, ProductDiscountWidget, productNoWidget } from '../../elements/products/product_badges';
import { ProductDetailsInfoWidget } from '../../elements/products/product_details_info_widget';
import { productExpDatesWidget } from '../../elements/products/product_expire_date';
import { openBalanceSheet } from '../../elements/products/product_last_price_sheet';
import { openImageViewFullScreen, ProductSubItemImagesSection } from '../../elements/products/product_sub_item_images';
import { AppBarBack } from '../../widgets/app_bar';
import { AppButton } from '../../widgets/app_button';
import { displayToast } from '../../widgets/app_toast';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useControllerView } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { ProductAddScreen } from './product_add_screen';

export interface ProductDetailsScreenProps {
  procedureType: number | null;
  product: ProductModel;
  isOffer: boolean;
  dealer: DealerModel | null;
}

function makeController(context: BuildContext, { procedureType, product, isOffer, dealer }: ProductDetailsScreenProps): ProductsDetailsController {
  const t = Trans.of(context);
  return new ProductsDetailsController(
    {
      editorContext: { translate: (key) => t.t(key), toast: (text, options) => displayToast(context, text, options) },
      afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    },
    dealer,
    isOffer,
    procedureType,
    product,
  );
}

export function ProductDetailsScreen(props: ProductDetailsScreenProps) {
  const context = useBuildContext();
  const [controller] = useState(() => makeController(context, props));
  const [showProductNo] = useState(() => generalSetting('downloadImagesInternet')?.selected === true);
  useEffect(() => () => controller.dispose(), [controller]);
  useControllerView(controller);
  const [landscape, setLandscape] = useState(isDesktopMode());
  useEffect(() => {
    const onResize = () => setLandscape(isDesktopMode());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const pch = controller.pch;
  const product = controller.product;
  const t = Trans.of(context);

  const header = (
    <AppBarBack
      title=""
      onBack={() => popRoute(context)}
      testId="productDetails.appbar"
      action={
        isFlavorAppDataSet() && flavorAppData().showStockBalances ? (
          <ProductBalanceWidget
            store={storeText(product)}
            vehicle={vehicleText(product, pch.selectedExpiredDate)}
            vertical={false}
            gap={Dim.w2}
            testId="productDetails.balance"
            onStoreTap={() => hasPermission(DetailsPermission.storeBalances) && void openBalanceSheet(context, controller.storeBalances)}
          />
        ) : undefined
      }
    />
  );

  const badges = headerBadges(product, showProductNo);
  const topDetails = (
    <div data-testid="productDetails.badges" style={{ position: 'absolute', top: Dim.h7, insetInlineEnd: Dim.w3, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
      {badges.number !== null && productNoWidget(badges.number)}
      {badges.discount !== null && <ProductDiscountWidget value={badges.discount} />}
      {badges.bonus && <ProductBounceWidget lead={badges.bonus[0]} trail={badges.bonus[1]} />}
    </div>
  );

  const batchPicker = productExpDatesWidget(
    context,
    product,
    (row) => {
      pch.selectedExpiredDate = row;
      controller.refresh();
      appLog(JSON.stringify(row.toJson()));
    },
    true,
    pch.selectedExpiredDate,
  );

  const editBtn = hasPermission(DetailsPermission.editProduct) ? (
    AppButton(() => void context.navigator.pushReplacement({ view: <ProductAddScreen product={product} onAdded={() => {}} /> }), {
      title: t.t('edit_product'),
      titleColor: '#FFFFFF',
      startImagePath: 'assets/icons/edit.svg',
      height: Dim.h4,
      width: Dim.w40,
      testId: 'productDetails.edit',
    })
  ) : (
    <span />
  );

  const pictureWidget = (
    <div data-testid="productDetails.picture" style={{ position: 'relative', height: '100%', background: '#FFFFFF' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: Dim.h6 }}>
        {product.picture ? (
          <div data-testid="productDetails.picture.image" onClick={() => void openImageViewFullScreen(context, getImagePath(product.picture, 800))} style={{ cursor: 'pointer' }}>
            <CustomCachedImage url={`${Urls.baseUrl}/${product.picture}`} size={200} height={window.innerHeight * 0.25} />
          </div>
        ) : (
          <img data-testid="productDetails.picture.placeholder" src="assets/icons/dummy_image.svg" alt="" style={{ width: '40%', height: '60%', objectFit: 'contain' }} />
        )}
      </div>
      <div style={{ position: 'absolute', top: 0, insetInline: 0 }}>{header}</div>
      {topDetails}
      <div style={{ position: 'absolute', bottom: Dim.h1, left: Dim.w3 }}>{batchPicker}</div>
      <div style={{ position: 'absolute', bottom: Dim.h1, right: Dim.w3 }}>{editBtn}</div>
    </div>
  );

  const subItemsWidget = () => {
    appLog(`subItemsWidget: ${JSON.stringify(pch.subItems.map((s) => s.toJson()))}`);
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <ProductSubItemImagesSection
          subItems={pch.subItems}
          header={header}
          onSubItemSelected={(sub) => {
            pch.selectedSubItems = [sub];
            controller.refresh();
          }}
        />
        {topDetails}
        <div style={{ position: 'absolute', top: Dim.h7, left: Dim.w3, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          {batchPicker}
          {editBtn}
        </div>
      </div>
    );
  };

  const topPart = showsSubItemsPart(pch.subItems) ? subItemsWidget() : pictureWidget;
  const onDone = () => {
    if (doneClosesPage(pch.subItems)) popRoute(context);
    openDocument()?.calculateCartTotal();
  };
  const bottomInfo = (isPortrait: boolean) => (
    <ProductDetailsInfoWidget
      product={product}
      dealerPrices={product.dealerPricesValues ?? []}
      subItems={pch.subItems ?? []}
      onDone={onDone}
      procedureType={props.procedureType}
      controller={controller}
      isPortrait={isPortrait}
    />
  );

  return (
    <BaseScreen
      testId="screen.productDetails"
      backgroundColor="#FFFFFF"
      body={
        landscape ? (
          <div style={{ display: 'flex', height: '100%' }}>
            <div style={{ flex: 5, minWidth: 0 }}>{bottomInfo(false)}</div>
            <div style={{ width: 1, background: '#DDDDDD' }} />
            <div style={{ flex: 5, minWidth: 0 }}>{topPart}</div>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 3, minHeight: 0 }}>{topPart}</div>
            <div style={{ flex: 5, minHeight: 0 }}>{bottomInfo(true)}</div>
          </div>
        )
      }
    />
  );
}
