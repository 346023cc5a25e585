// The products tab: the two-row app bar (view type, scanner, title, drawer, back; dealer
// bar, filter bar), the search field, the category chips and drawer, the product list in
// its view and the camera scanner panel over its bottom edge. The controller decides.
import { useEffect, useMemo, useRef, useState } from 'react';
import { currentSettings } from '../../../app_state';
import type { BranchModel } from '../../../data/model/entity/branch_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { platform } from '../../../di/platform';
import { AppColors } from '../../../helper/app_color';
import { hasPermission } from '../../../helper/data_util';
import { availableSize, Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { changeDealerNameNotifier, rebuildProductsListNotifier, refreshProductsListNotifier } from '../../../helper/notifier/cart';
import { openDocument } from '../../../helper/products/live_document';
import { getDealerPricesValues, getProductSales, PermissionCode } from '../../../helper/products/product_helper';
import { ListPermission } from '../../controller/products/product_list_rules';
import { chipSelected } from '../../controller/products/product_display_rules';
import { ProductsShowController, sessionPrefs, type ProductDetailsParams, type ProductsShowUi } from '../../controller/products/products_show_controller';
import { DealerBar } from '../../elements/app_bar/dealer_bar';
import { MobileScannerController } from '../../elements/login/scanner_controller';
import { ScannerWidget } from '../../elements/login/scanner_widget';
import { ProductListView, productsSidePadding } from '../../elements/products/product_list_views';
import { TintedImage } from '../../widgets/app_button';
import { AppTextField } from '../../widgets/app_text_field';
import { displayDialog } from '../../widgets/app_dialog';
import { displayToast } from '../../widgets/app_toast';
import { BackBtn } from '../../widgets/components';
import { CustomImagePicker } from '../../widgets/custom_image_picker';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { NoResultsWidget } from '../../widgets/no_results';
import { TextController } from '../../widgets/text_controller';
import { useController } from '../../widgets/use_controller';
import { useNotifierValue } from '../../widgets/use_notifier';
import { BaseScreen, ScaffoldKey } from '../base/base_screen';
import { ProductAddScreen } from './product_add_screen';
import { ProductDetailsScreen } from './product_details_screen';

/**
 * Draws the products tab of the open document around one ProductsShowController, which holds the
 * search, category, view type and scan state. Taps and typing go to that controller, which reaches
 * dialogs, toasts and the scanner through the object tabUi builds; the dealer, the POS flag and
 * the procedure type are read from the open document at each draw. There are two levels of redraw:
 * a search wakes only ProductsBody through listChanged, while the shared notifiers redraw the
 * whole screen and with it the list. The app bar and the drawer share one scaffold key, the first
 * to open the drawer and the second to close it after a choice.
 */
const icon = (src: string, size = Dim.h3) => <img src={src} alt="" width={size} height={size} style={{ objectFit: 'contain', display: 'block' }} />;

/**
 * The explicit button type keeps a tap from submitting a form that may surround it. The picture
 * inside has an empty alternative text, so the test id is the only name the button carries.
 */
function IconButton({ children, onTap, testId }: { children: React.ReactNode; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ background: 'none', border: 'none', padding: 6, cursor: 'pointer', display: 'flex', alignItems: 'center' }}>
      {children}
    </button>
  );
}

/** The details screen for a product; resolves when the user comes back. */
function openDetails(context: BuildContext, params: ProductDetailsParams): Promise<void> {
  // Whatever result the closed route gives is dropped, so callers learn only when the user is
  // back.
  return context.navigator.push({ view: <ProductDetailsScreen {...params} /> }).then(() => undefined);
}

/**
 * The object is built together with the controller and keeps the context of that moment.
 * Translations are still looked up at each call.
 */
function tabUi(context: BuildContext): ProductsShowUi {
  return {
    translate: (key) => Trans.of(context).t(key),
    showMessage: (text) => displayDialog(context, text),
    toast: (text) => displayToast(context, text),
    openProductDetails: (params) => openDetails(context, params),
    pickImage: () => CustomImagePicker.pick('gallery'),
    // The screen draws its camera panel only for a scanner of this class, so returning another
    // kind here would leave the panel out even while scanning.
    makeScanner: () => new MobileScannerController(),
    // The timeout inside the frame callback puts the step into a task after the frame, where it no
    // longer holds up the drawing.
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    sound: platform().soundPlayer,
    prefs: sessionPrefs(),
    // Nothing cancels this wait, so the code behind it can still run after the tab has gone.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The view-type menu: "menu", "small_size", "large_size", "tablet_mode". */
function AppBarPopup({ onSelect }: { onSelect: (code: number) => void }) {
  const t = Trans.of();
  // While the menu is open, an invisible layer covers the window just below it and closes it on a
  // tap elsewhere. Each entry's position is the code passed on, 0 for "menu" up to 3 for
  // "tablet_mode", so reordering the entries would change which view a tap selects. The menu
  // closes before the choice is handed over.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <IconButton testId="products.viewMenu" onTap={() => setOpen(!open)}>
        {icon('assets/icons/more.svg')}
      </IconButton>
      {open && (
        <>
          <div onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
          <div role="menu" data-testid="products.viewMenu.items" style={{ position: 'absolute', top: '100%', insetInlineStart: 0, zIndex: 21, background: '#FFFFFF', borderRadius: 6, boxShadow: '0 4px 12px rgba(0,0,0,0.25)', minWidth: Dim.w40 }}>
            {['menu', 'small_size', 'large_size', 'tablet_mode'].map((key, code) => popupMenuItem(() => { setOpen(false); onSelect(code); }, t.t(key), `products.viewMenu.${code}`))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * This is called as a plain function inside a map, so it sets the React key itself. The key is the
 * test id, which must therefore differ between the entries of one menu.
 */
export function popupMenuItem(onTap: () => void, text: string, testId: string) {
  return (
    <button key={testId} type="button" role="menuitem" data-testid={testId} onClick={onTap} style={{ ...TS.textStyle({ size: Dim.s13 }), display: 'block', width: '100%', textAlign: 'center', background: 'none', border: 'none', padding: `${Dim.h1_5}px ${Dim.w4}px`, cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/**
 * Offers the same function as a member of an object, for callers that reach it by that name.
 */
export const custom_app_bar = { popupMenuItem };

/**
 * Permissions are asked at each draw, so the add button comes or goes with the next redraw after
 * they change. The search toggle and the sort button are there for everyone.
 */
function ProductFilterAddBar({ controller }: { controller: ProductsShowController }) {
  const context = useBuildContext();
  // A sort without an icon gives an empty square instead of no button, so the user can still tap
  // on to the next sort.
  const sortIcon = controller.selectedSort.value;
  const square = (content: React.ReactNode, onTap: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ width: Dim.h4, height: Dim.h4, border: '1px solid #DDDDDD', borderRadius: 6, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}>
      {content}
    </button>
  );
  // Runs after the form has added a product. The order matters: sales first, then the dealer
  // prices, then the redraw, so that the list is drawn with the finished product.
  const onAdded = async (product: ProductModel) => {
    // The form has put the product into the document's list already; it is completed here.
    const live = openDocument();
    // Sales are read only when the open document has a dealer and the user holds at least one of
    // the two class-offer permissions. Otherwise the wait is skipped and the product's sales stay
    // as they were.
    if (live?.dealer && (hasPermission(PermissionCode.offersByClass1) || hasPermission(PermissionCode.offersByClass2))) {
      product.productSales = await getProductSales(live.dealer, product);
    }
    // This comes after the sales because the whole product is passed in, with whatever has been
    // stored on it by then. With no open document the prices are worked out for no dealer and
    // procedure type 0.
    product.dealerPricesValues = getDealerPricesValues(product, live?.dealer ?? null, live?.procedureType ?? 0);
    // The counter is also the list's React key, so raising it builds the list anew instead of
    // updating the old cards.
    rebuildProductsListNotifier.increment();
  };
  return (
    <div data-testid="products.filterBar" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: Dim.w2, flex: 'none' }}>
      {square(icon(controller.searchVisible ? 'assets/icons/search_cancel.svg' : 'assets/icons/search.svg', Dim.h2_5), () => controller.toggleSearchVisible(), 'products.searchToggle')}
      {hasPermission(ListPermission.addProduct) && square(icon('assets/icons/plus.svg', Dim.h2_5), () => void context.navigator.push({ view: <ProductAddScreen onAdded={onAdded} /> }), 'products.add')}
      {square(sortIcon ? <TintedImage src={sortIcon} size={Dim.h2_5} color="#343434" /> : null, () => controller.changeSort(), 'products.sort')}
    </div>
  );
}

/**
 * The field has its own text controller, filled once from the controller's search text. Typing
 * goes outwards through the change callback, and the effect below brings back changes made
 * elsewhere, such as a cleared search.
 */
function ProductSearchBar({ controller }: { controller: ProductsShowController }) {
  const t = Trans.of();
  const [text] = useState(() => new TextController(controller.searchText));
  // There is no dependency list, so the texts are compared after every draw. The field is written
  // only when they differ, which leaves it alone while the user types and the controller keeps up.
  useEffect(() => {
    if (text.text !== controller.searchText) text.text = controller.searchText;
  });
  // The early return must stay below the hooks, since React needs the same hooks in every draw.
  // The component stays mounted while hidden, so its text controller is still there when the field
  // comes back.
  if (!controller.searchVisible) return null;
  const size = availableSize();
  // The field takes the focus by itself only when the area is at least as high as it is wide; a
  // square counts as portrait. At 800 wide and 600 high the user has to tap it first.
  const portrait = size.height >= size.width;
  return (
    <AppTextField
      controller={text}
      hint={t.t('search_product')}
      keyString="products"
      maxLines={1}
      marginVertical={5}
      borderRadius={Dim.h2_5}
      autofocus={portrait}
      testId="products.search"
      onValueChanged={(value, { key }) => controller.onSearchChanged(value, key ?? '')}
      onFieldSubmitted={(value, { key }) => controller.onSearchSubmitted(value, key ?? '')}
      prefixWidget={
        <IconButton testId="products.search.close" onTap={() => controller.handleSearchDelete()}>
          {icon('assets/icons/search_cancel.svg', Dim.h2_5)}
        </IconButton>
      }
      suffixWidget={
        <IconButton testId="products.search.go" onTap={() => controller.handleSearchProducts(text.text.toLowerCase())}>
          {icon('assets/images/search.png', Dim.h2_5)}
        </IconButton>
      }
    />
  );
}

/**
 * The POS layout changes this bar in two ways: the search field moves into the second row, and the
 * back button is left out. The title is also a button that opens the document's notes, and without
 * an open document a tap on it does nothing.
 */
function ProductsAppBar({ controller, title, onBack, scaffoldKey }: { controller: ProductsShowController; title: string; onBack: () => void; scaffoldKey: ScaffoldKey }) {
  const live = openDocument();
  const pos = live?.posMode ?? false;
  const dealer = live?.dealer ?? null;
  // An empty document name falls back to the dealer's own name, as a missing one does. If both are
  // empty, the dealer bar is not drawn at all.
  const shownName = live?.dealerName || dealer?.name || '';
  return (
    <div data-testid="products.appBar" style={{ background: '#FFFFFF', padding: `4px ${Dim.w2}px`, borderBottom: '1px solid #EEEEEE' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AppBarPopup onSelect={(code) => void controller.handleChangeViewType(code)} />
          <IconButton testId="products.scan" onTap={() => controller.openScan()}>
            {icon('assets/icons/barcode.svg')}
          </IconButton>
        </div>
        <span role="button" data-testid="products.title" onClick={() => void live?.openNotesSheet()} style={{ ...TS.textStyle({ size: 13, weight: 400 }), textAlign: 'center', flex: 1, cursor: 'pointer' }}>
          {title}
        </span>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <IconButton testId="products.menu" onTap={() => scaffoldKey.openDrawer()}>
            {icon('assets/icons/menu.svg')}
          </IconButton>
          {!pos && <BackBtn backTapped={onBack} testId="products.back" />}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2 }}>
        {dealer && shownName !== '' && (
          <div style={{ flex: pos ? 7 : 10, minWidth: 0 }}>
            <DealerBar
              dealer={dealer}
              name={shownName}
              testId="products.dealer"
              onRename={(name) => {
                // The document takes the notifier's value as its dealer name.
                changeDealerNameNotifier.value = 'editableName';
                // The real name must be written last, because it is the value that stays. Passing
                // through another text first makes this a change of value even when the user
                // confirms the name that was already there.
                changeDealerNameNotifier.value = name;
              }}
            />
          </div>
        )}
        {pos && (
          <div style={{ flex: 10, minWidth: 0 }}>
            <ProductSearchBar controller={controller} />
          </div>
        )}
        <ProductFilterAddBar controller={controller} />
      </div>
    </div>
  );
}

/**
 * Only the rows scroll; the heading and the line under it stay in place. The rows' order carries
 * meaning, because each item gets its index and picks its label by it.
 */
function ProductsDrawer({ rows, onSelect }: { rows: BranchModel[]; onSelect: (row: BranchModel) => void }) {
  const t = Trans.of();
  return (
    <div data-testid="products.drawer" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <div style={{ ...TS.textStyle({ size: Dim.s15, weight: 600 }), padding: `${Dim.h2}px ${Dim.w4}px` }}>{t.t('categories')}</div>
      <div style={{ height: 1, background: '#DDDDDD' }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row, index) => (
          <DrawerItem key={index} row={row} index={index} onSelect={onSelect} />
        ))}
      </div>
    </div>
  );
}

function DrawerItem({ row, index, onSelect }: { row: BranchModel; index: number; onSelect: (row: BranchModel) => void }) {
  const t = Trans.of();
  // The first two rows are labelled by position, whatever they contain, so the list handed in must
  // begin with the entries for offers and for all. From index 2 on, a row shows its own text, or
  // an empty label when it has none.
  const label = index === 0 ? t.t('offers') : index === 1 ? t.t('all') : (row.arabicString ?? '');
  return (
    <button type="button" data-testid={`products.drawer.${index}`} onClick={() => onSelect(row)} style={{ ...TS.textStyle({ size: Dim.s13 }), display: 'block', width: '100%', textAlign: 'start', background: 'none', border: 'none', borderBottom: '1px solid #EEEEEE', padding: `${Dim.h1_5}px ${Dim.w4}px`, cursor: 'pointer' }}>
      <bdi>{label}</bdi>
    </button>
  );
}

/**
 * The chip for all categories comes first and stands for null, both in the comparison with the
 * chosen one and in what a tap reports. The others report their own category.
 */
function CategoriesHorizontalListView({ categories, chosen, onSelect }: { categories: BranchModel[]; chosen: BranchModel | null; onSelect: (row: BranchModel | null) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  // The chosen chip (also "all" chosen from the drawer) is brought into view.
  useEffect(() => {
    // The chosen chip is found by its pressed attribute, so that attribute is needed here and not
    // only for screen readers. The effect runs after the draw, when it already marks the new
    // choice. If no chip is pressed nothing happens, and a chip already in full view doesn't move.
    strip.current?.querySelector('[aria-pressed="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [chosen]);
  return (
    <div ref={strip} data-testid="products.chips" style={{ display: 'flex', gap: Dim.w2, overflowX: 'auto', flex: 'none', padding: '2px 0' }}>
      <CategoryItem category={null} chosen={chosen} onSelect={onSelect} />
      {categories.map((c, i) => (
        <CategoryItem key={i} category={c} chosen={chosen} onSelect={onSelect} />
      ))}
    </div>
  );
}

function CategoryItem({ category, chosen, onSelect }: { category: BranchModel | null; chosen: BranchModel | null; onSelect: (row: BranchModel | null) => void }) {
  const t = Trans.of();
  // Whether a chip counts as chosen is left to one shared rule, which also gets null for the chip
  // of all categories. The result drives the colours as well as the attribute that the strip
  // searches for.
  const selected = chipSelected(category, chosen);
  return (
    <button
      type="button"
      data-testid={category ? `products.chip.${category.id}` : 'products.chip.all'}
      aria-pressed={selected}
      onClick={() => onSelect(category)}
      style={{ ...TS.textStyle({ size: Dim.s12, color: selected ? '#FFFFFF' : '#000000' }), whiteSpace: 'nowrap', border: 'none', borderRadius: 14, padding: `4px ${Dim.w3}px`, cursor: 'pointer', background: selected ? AppColors.primary : '#EEF0F3' }}
    >
      <bdi>{category ? (category.arabicString ?? '') : t.t('all')}</bdi>
    </button>
  );
}

/**
 * The tab's body: the search field and chips handed in, the list, the scanner panel. A search
 * redraws this alone (the controller's `listChanged`); the field and chips are the screen's
 * elements and stay as they are.
 */
function ProductsBody({ controller, before, after, openProduct }: { controller: ProductsShowController; before: React.ReactNode; after: React.ReactNode; openProduct: (params: ProductDetailsParams) => Promise<void> }) {
  // This subscription is what lets a search redraw the body without the screen around it. Moving
  // it up to the screen would make new field and chip elements at each search, and the list would
  // be drawn every time.
  useNotifierValue(controller.listChanged);
  // The value is used as well as the wake-up: it is the list's key and one of the memo's
  // dependencies. When it goes from 3 to 4, React throws the old list away, with its cards and
  // scroll position.
  const rebuild = useNotifierValue(rebuildProductsListNotifier);
  const live = openDocument();
  const products = controller.shownProducts();
  const procedureType = live ? live.procedureType : null;
  const isOffer = live?.isOffer ?? false;
  const dealer = live?.dealer ?? null;
  const viewType = controller.viewType;
  // A search that shows the same list (the same object) draws nothing below the body. A draw
  // of the whole screen hands in new `before` and `after` elements and draws the list as well.
  // A search that finds nothing shows the empty view rather than a blank list. The list stays
  // beneath it, hidden, with the cards it drew and its scroll box: the next search that finds
  // something fills those cards again instead of building the list and its cards anew.
  const nothingFound = controller.isSearching && products.length === 0;
  // The state holds a plain object that is changed in place, so storing a list in it asks for no
  // further draw. It starts with the products of the first draw, so there is a list to draw even
  // if the first search finds nothing.
  const [kept] = useState(() => ({ products }));
  // With 40 products shown, a search that finds none leaves those 40 in the hidden list, and a
  // following one that finds 5 replaces them. An empty list outside a search is a real state, so
  // it does replace the kept one.
  if (!nothingFound) kept.products = products;
  const drawn = kept.products;
  // The list is hidden by visibility and not by display, so it keeps its size and scroll position
  // under the empty view. The memo compares its dependencies by identity, so a product array or a
  // callback made anew at each draw would undo the saving.
  const list = useMemo(
    () => (
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <div aria-hidden={nothingFound || undefined} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', visibility: nothingFound ? 'hidden' : undefined }}>
          <ProductListView key={rebuild} procedureType={procedureType} products={drawn} isOffer={isOffer} dealer={dealer} viewType={viewType} controller={controller} openProductDetails={openProduct} />
        </div>
        {nothingFound && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <NoResultsWidget testId="products.noResults" topSpace={Dim.h8} />
          </div>
        )}
      </div>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `before` and `after` are there so a draw of the whole screen draws the list too
    [nothingFound, rebuild, procedureType, drawn, isOffer, dealer, viewType, controller, openProduct, before, after],
  );
  // The count comes from the products found now and not from the kept list, so it reads 0 while
  // the old cards lie hidden underneath. The parts before and after stand outside the memo and are
  // always the ones just handed in.
  return (
    <div data-testid="products.body" data-count={products.length} data-view={viewType} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {before}
      {list}
      {after}
    </div>
  );
}

/** The products tab; `onBack` is the document's back action. */
export function ProductsShowScreen({ title, onBack }: { title: string; onBack: () => void }) {
  const context = useBuildContext();
  const controller = useController(() => new ProductsShowController({ ui: tabUi(context) }));
  // One key for the screen's whole life, so the app bar's menu button and the drawer's choice act
  // on the same scaffold after every redraw.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  // One callback for the tab's life, so a redraw of the list leaves unchanged cards alone.
  const [openProduct] = useState(() => (params: ProductDetailsParams) => openDetails(context, params));
  // Neither this value nor the next is read here. The hooks make the whole screen draw again,
  // which creates new elements before and after the list and so draws the list too.
  useNotifierValue(rebuildProductsListNotifier);
  useNotifierValue(refreshProductsListNotifier);
  const live = openDocument();
  const pos = live?.posMode ?? false;
  // The chips appear only when the setting is found and is exactly true. Missing settings, a
  // missing list or a missing entry all leave them off.
  const chipsOn = currentSettings?.generalSettings?.find((s) => s.value === 'viewCategoriesInProductsList')?.selected === true;
  // Narrows the controller's camera to the class the scanner panel needs. Without a camera this is
  // null, and the panel stays away even if the scan flag is set.
  const scanner = controller.cameraController instanceof MobileScannerController ? controller.cameraController : null;
  return (
    <BaseScreen
      testId="screen.products"
      header={<ProductsAppBar controller={controller} title={title} onBack={onBack} scaffoldKey={scaffoldKey} />}
      scaffoldKey={scaffoldKey}
      drawer={
        <ProductsDrawer
          rows={controller.drawerRows()}
          onSelect={(row) => {
            // The chips call the same method, so both ways of choosing a category end in one
            // place. The difference is that the drawer always hands over a row, while the chip for
            // all hands over null.
            controller.handleCategoryChanged(row);
            scaffoldKey.closeDrawer();
          }}
        />
      }
      padding={{ top: 4, left: productsSidePadding(), right: productsSidePadding() }}
      body={
        <ProductsBody
          controller={controller}
          openProduct={openProduct}
          before={
            <>
              {!pos && <ProductSearchBar controller={controller} />}
              {chipsOn && (
                <>
                  {!pos && <div style={{ height: Dim.h1 }} />}
                  {controller.categories.length > 0 && <CategoriesHorizontalListView categories={controller.categories} chosen={controller.selectedCategory} onSelect={(c) => controller.handleCategoryChanged(c)} />}
                  <div style={{ height: Dim.h1 }} />
                </>
              )}
            </>
          }
          after={
            controller.isScanning &&
            scanner && (
              <div style={{ position: 'absolute', insetInline: 0, bottom: 0, zIndex: 5 }}>
                <ScannerWidget
                  controller={scanner}
                  onCode={(code) => controller.onCameraCode(code)}
                  onClose={() => controller.closeScanPanel()}
                  onRestart={() => controller.restartScan()}
                  onGallery={() => controller.scanQRFromGallery()}
                />
              </div>
            )
          }
        />
      }
    />
  );
}
