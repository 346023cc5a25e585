// A document screen for trying the products tab until the products-and-cart screen exists:
// it opens the document from the opener's parameters, shows the products tab above a
// read-only strip of the document's lines and its net total, and closes the document when
// it goes. Reached only through the developers' entry that the host allows.
import { useEffect, useLayoutEffect, useState } from 'react';
import { currentSettings, homeLocalDataStorage, setCurrentSettings, takeImageOptions } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { cartTotalValueNotifier } from '../../../helper/notifier/cart';
import { platform } from '../../../di/platform';
import { checkDefaultSettings } from '../../controller/settings/settings_controller';
import {
  disposeDocumentController,
  initDocumentController,
  type ProductCartTabsController,
  type ProductsCartTabsScreenParams,
} from '../../controller/products/product_cart_tabs_controller';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useControllerView } from '../../widgets/use_controller';
import { ProductsShowScreen } from './products_show_screen';
import { documentUi } from './products_cart_tabs_screen';

function LinesStrip({ document }: { document: ProductCartTabsController }) {
  useControllerView(document);
  const [total, setTotal] = useState(cartTotalValueNotifier.value);
  useEffect(() => cartTotalValueNotifier.listen(() => setTotal(cartTotalValueNotifier.value)), []);
  const t = Trans.of();
  return (
    <div data-testid="document.strip" style={{ flex: 'none', maxHeight: Dim.h16, overflowY: 'auto', borderTop: '2px solid #DDDDDD', background: '#FAFAFA', padding: `4px ${Dim.w3}px` }}>
      <div style={{ ...TS.textStyle({ size: Dim.s12, weight: 600 }), display: 'flex', justifyContent: 'space-between' }}>
        <span>{t.t('document_lines')}</span>
        <span data-testid="document.total">
          <bdi>{formatNumbers(total)}</bdi>
        </span>
      </div>
      {document.cartItems.map((line, i) => (
        <div key={i} data-testid={`document.line.${i}`} data-item={line.itemNo ?? ''} data-qty={line.unitQuantity ?? 0} style={{ ...TS.textStyle({ size: Dim.s11 }), display: 'flex', justifyContent: 'space-between' }}>
          <bdi>{line.name ?? ''}</bdi>
          <bdi>{String(line.unitQuantity ?? 0)}</bdi>
        </div>
      ))}
    </div>
  );
}

/** Opens a document of the kind for the dealer and shows its products tab. */
export function DocumentStandinScreen({ params }: { params: ProductsCartTabsScreenParams }) {
  const context = useBuildContext();
  // The document is made when the screen has really appeared: a first draw that React
  // throws away and draws again would otherwise leave a second, never-closed document behind.
  // It is made before the screen's first paint, as the products-and-cart screen makes its own
  // while it is drawn: the first frame is the document's, not an empty screen before it.
  const [document, setDocument] = useState<ProductCartTabsController | null>(null);
  useLayoutEffect(() => {
    const ui = documentUi(context);
    const opened = initDocumentController({ params, ui, dataWedge: platform().dataWedge, connectivity: platform().connectivity });
    // The products are read while the first frame is awaited; the document prices them after it.
    opened.readProductsAhead();
    setDocument(opened);
    // The home screen fills the settings' defaults at start; this entry skips it. The defaults
    // are filled in memory at once (before the document reads anything); only the save waits.
    if (!currentSettings) setCurrentSettings(homeLocalDataStorage().getSettings());
    void checkDefaultSettings(Trans.of(context), false, {
      getCurrentSettings: () => currentSettings,
      setCurrentSettings,
      saveSettings: (s) => homeLocalDataStorage().saveSettings(s),
    });
    // The home screen takes the picture options from the settings; this entry does it here.
    takeImageOptions(currentSettings);
    return () => disposeDocumentController(opened);
  }, [context, params]);
  if (!document) return <div data-testid="screen.document" style={{ position: 'absolute', inset: 0 }} />;
  return <OpenDocumentView document={document} title={params.title ?? ''} />;
}

/** The open document's tab and strip, drawn again on every refresh of the document. */
function OpenDocumentView({ document, title }: { document: ProductCartTabsController; title: string }) {
  useControllerView(document);
  // The tab is drawn by the document's own redraw once its products are priced, not a task
  // later; the document's after-frame step (old lines, listeners, Wi-Fi) follows on its own.
  const ready = document.productsLoaded;
  return (
    <div data-testid="screen.document" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{ready && <ProductsShowScreen title={title} onBack={() => void document.handleBack()} />}</div>
      <LinesStrip document={document} />
    </div>
  );
}

/** The opener's parameters from the entry's address: "doc=<kind>", "dealer=<customer number>". */
export function standinParams(search: string, translate: (key: string) => string): ProductsCartTabsScreenParams {
  const query = new URLSearchParams(search);
  const kind = Number(query.get('doc') ?? '10');
  const dealerNo = query.get('dealer');
  let dealer: DealerModel | null = null;
  if (dealerNo !== null) dealer = homeLocalDataStorage().getCustomers().find((d) => String(d.dealerNo) === dealerNo) ?? null;
  return { procedureType: Number.isFinite(kind) ? kind : 10, dealer, title: translate(kind === 10 ? 'sales_invoice' : 'products'), isOffer: query.get('offer') === '1', applyProductFilters: query.get('filters') !== '0' };
}
