// The product list in its four views: a table of rows, and grids of small, large and tablet
// cards. Every view draws only the rows on screen and keeps its scroll place in the
// tab's controller, so a rebuilt view opens where the user left it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { flavorAppData, isFlavorAppDataSet } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { AppColors } from '../../../helper/app_color';
import { formatNumbers, roundNumber } from '../../../helper/data_util';
import { isDesktopMode, isTabletOrIpad } from '../../../helper/device_util';
import { availableSize, Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { refreshProductsListNotifier } from '../../../helper/notifier/cart';
import { openDocument } from '../../../helper/products/live_document';
import { getDealerPricesValues, productKey } from '../../../helper/products/product_helper';
import { cardShowsQuantity, shownPriceText } from '../../controller/products/product_display_rules';
import { stockOf } from '../../controller/products/product_list_rules';
import type { ProductDetailsParams, ProductsShowController } from '../../controller/products/products_show_controller';
import { visibleRows } from '../../widgets/row_window';
import { useNotifierValue } from '../../widgets/use_notifier';
import { cardStyleProperties, ProductListItem } from './product_list_item';

export interface ProductListViewProps {
  procedureType: number | null;
  products: ProductModel[];
  isOffer: boolean;
  dealer: DealerModel | null;
  viewType: number;
  controller: ProductsShowController;
  openProductDetails: (params: ProductDetailsParams) => Promise<void>;
}

type ScrollKey = 'menuScroll' | 'smallScroll' | 'largeScroll' | 'tabletScroll';

/** The space the tab leaves on each side of its list. */
export const productsSidePadding = (): number => Dim.w2;

/** The grid's width before it is laid out: the window less the tab's sides; the last width measured once there is one. */
let widthSeen: number | null = null;
const expectedWidth = () => widthSeen ?? Math.round(availableSize().width - 2 * productsSidePadding());

/**
 * The width of the element, followed as it changes (rotation, resize). It starts from the
 * width expected and is measured by a ResizeObserver, whose first report comes with the first
 * layout: mounting reads no layout. A width other than the one drawn is drawn again at once,
 * before that frame is painted.
 */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(expectedWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      const measured = el.clientWidth || window.innerWidth;
      widthSeen = measured;
      flushSync(() => setWidth(measured));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** One drawn cell of a virtual row. */
interface Cell {
  column: number;
  node: ReactNode;
}

/**
 * A scrolling box that draws only the cells of its visible rows, each placed on its own,
 * and remembers its offset in the controller. The rows share one height, so what is on
 * screen is worked out from the offset alone: a new list costs nothing for its length, and
 * nothing here reads the layout (the box's height comes from a ResizeObserver, which reports
 * with the first layout).
 */
function VirtualRows({ count, rowHeight, gap, columns = 1, controller, scrollKey, testId, cells, bounce = false, overscan = 3 }: { count: number; rowHeight: number; gap: number; columns?: number; controller: ProductsShowController; scrollKey: ScrollKey; testId: string; cells: (row: number) => Cell[]; bounce?: boolean; overscan?: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(() => controller[scrollKey]);
  // The box is at most the window's height: the rows drawn before it is measured cover it.
  const [height, setHeight] = useState(() => availableSize().height);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // A rebuilt view opens where the user left it.
    if (controller[scrollKey] > 0) el.scrollTop = controller[scrollKey];
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the box is watched once, from its first offset
  }, []);
  const step = rowHeight + gap;
  const { first, last } = visibleRows(count, step, offset, height, overscan);
  const rows: number[] = [];
  for (let row = first; row <= last; row++) rows.push(row);
  const rtl = document.documentElement.dir === 'rtl';
  // Columns share the width; in right-to-left the first column is on the right.
  const share = 100 / columns;
  const place = (column: number) => ({
    left: `calc(${(rtl ? columns - 1 - column : column) * share}% + ${gap / 2}px)`,
    width: `calc(${share}% - ${gap}px)`,
  });
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      className="products-scroll"
      onScroll={(e) => {
        controller[scrollKey] = e.currentTarget.scrollTop;
        setOffset(e.currentTarget.scrollTop);
        // The list's scrolling is its own: the frame around it does not hear it.
        e.stopPropagation();
      }}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll', overscrollBehavior: bounce ? 'auto' : 'contain', scrollbarGutter: 'stable', direction: 'ltr' }}
    >
      <div style={{ height: count * step, position: 'relative', width: '100%' }}>
        {rows.flatMap((row) =>
          // Keyed by place (row and column), not by product: when a search changes the list, the
          // cards on screen take their new products' texts instead of being built again.
          cells(row).map((cell) => (
            <div key={`${row}-${cell.column}`} data-index={row} dir={document.documentElement.dir || undefined} style={{ position: 'absolute', top: 0, ...place(cell.column), height: rowHeight, transform: `translateY(${row * step}px)` }}>
              {cell.node}
            </div>
          )),
        )}
      </div>
    </div>
  );
}

/** The grid's shape by view: columns, spacing and card proportions. */
export function gridShape(viewType: 1 | 2 | 3, wide: boolean): { columns: number; gap: number; aspect: number } {
  const landscape = isDesktopMode();
  switch (viewType) {
    case 1:
      return { columns: wide ? 3 : 2, gap: Math.max(1, Dim.h_2 / 2), aspect: landscape ? 0.8 : 0.75 };
    case 2:
      return { columns: wide ? 2 : 1, gap: Dim.h2, aspect: 1 };
    case 3:
      return { columns: wide ? 3 : 2, gap: Dim.h_5, aspect: 0.7 };
  }
}

function CardGrid({ props, viewType }: { props: ProductListViewProps; viewType: 1 | 2 | 3 }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const width = useWidth(boxRef);
  const version = useNotifierValue(refreshProductsListNotifier);
  const { columns, gap, aspect } = gridShape(viewType, isDesktopMode() || isTabletOrIpad());
  const cellWidth = Math.max(1, (width - gap * (columns - 1) - 12) / columns);
  const rowHeight = Math.round(cellWidth / aspect);
  const rows = Math.ceil(props.products.length / columns);
  const scrollKey: ScrollKey = viewType === 1 ? 'smallScroll' : viewType === 2 ? 'largeScroll' : 'tabletScroll';
  const name = viewType === 1 ? 'small' : viewType === 2 ? 'large' : 'tablet';
  return (
    <div ref={boxRef} data-testid={`products.view.${name}`} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', ...cardStyleProperties() }}>
      <VirtualRows
        count={rows}
        rowHeight={rowHeight}
        gap={gap}
        controller={props.controller}
        scrollKey={scrollKey}
        testId={`products.list`}
        bounce={viewType === 3}
        columns={columns}
        // A card row is a third of the screen: one row drawn ahead is enough, and each
        // keystroke that changes the list builds a third fewer cards.
        overscan={1}
        cells={(row) =>
          props.products.slice(row * columns, row * columns + columns).map((p, column) => ({
            column,
            node: (
              <ProductListItem
                product={p}
                isLarge={viewType !== 1}
                isTablet={viewType === 3}
                showQuantity={viewType === 1 ? true : cardShowsQuantity(p, isFlavorAppDataSet() ? flavorAppData() : null)}
                procedureType={props.procedureType}
                dealer={props.dealer}
                isOffer={props.isOffer}
                openProductDetails={props.openProductDetails}
                version={version}
                testId={`products.card.${p.itemNo}`}
              />
            ),
          }))
        }
      />
    </div>
  );
}

/** The table view: number, name, stock columns where the edition shows them, and price. */
function MenuCategoryList({ props }: { props: ProductListViewProps }) {
  const t = Trans.of();
  useNotifierValue(refreshProductsListNotifier);
  const [, redraw] = useState(0);
  const stock = isFlavorAppDataSet() && flavorAppData().showStockBalances;
  const rowHeight = Math.round(Dim.h6);
  const columns: [string, number][] = [['item_no', 1], ['item_name', 2], ...(stock ? ([['in_store', 1], ['in_vehicle', 1]] as [string, number][]) : []), ['price', 1]];
  const cell = (flex: number, content: ReactNode, color: string, weight = 400, testId?: string) => (
    <span data-testid={testId} style={{ ...TS.textStyle({ size: Dim.s11, weight, color }), flex, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center', padding: '0 2px' }}>
      {content}
    </span>
  );
  const openRow = async (p: ProductModel) => {
    await props.openProductDetails({ procedureType: props.procedureType ?? 0, product: p, isOffer: props.isOffer, dealer: props.dealer });
    // The row takes the quantity of the product's line as the details left it.
    const live = openDocument();
    const key = productKey(p);
    p.selectedQuantity = live?.cartItems.find((l) => l.itemNo === p.itemNo && l.name === key)?.unitQuantity ?? 0;
    live?.refresh();
    redraw((n) => n + 1);
  };
  return (
    <div data-testid="products.view.menu" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="products.menu.header" style={{ display: 'flex', alignItems: 'center', height: Dim.h5, background: AppColors.primary, borderRadius: 6 }}>
        {columns.map(([key, flex]) => cell(flex, t.t(key), '#FFFFFF', 600))}
      </div>
      <VirtualRows
        count={props.products.length}
        rowHeight={rowHeight}
        gap={0}
        controller={props.controller}
        scrollKey="menuScroll"
        testId="products.list"
        cells={(i) => {
          const p = props.products[i]!;
          if (!p.dealerPricesValues || p.dealerPricesValues.length === 0) p.dealerPricesValues = getDealerPricesValues(p, props.dealer, props.procedureType ?? 0);
          const color = (p.selectedQuantity ?? 0) > 0 ? AppColors.greenDark : '#343434';
          const row = (
            <div
              role="button"
              data-testid={`products.row.${p.itemNo}`}
              data-in-document={(p.selectedQuantity ?? 0) > 0 ? 'true' : 'false'}
              onClick={() => void openRow(p)}
              style={{ display: 'flex', alignItems: 'center', height: rowHeight, borderBottom: '1px solid #E6E6E6', cursor: 'pointer' }}
            >
              {cell(1, <bdi>{String(p.itemNo ?? '')}</bdi>, color)}
              {cell(2, <bdi>{p.name ?? ''}</bdi>, color, 500)}
              {stock && cell(1, <bdi>{String(roundNumber(2, p.initialBalance ?? 0) ?? 0)}</bdi>, color)}
              {stock && cell(1, <bdi>{formatNumbers(stockOf(p))}</bdi>, color)}
              {cell(1, <bdi>{shownPriceText(p, props.dealer, (v) => formatNumbers(v) ?? '')}</bdi>, color, 600, `products.row.${p.itemNo}.price`)}
            </div>
          );
          return [{ column: 0, node: row }];
        }}
      />
    </div>
  );
}

/** The list in the chosen view (0 table, 1 small, 2 large, anything else tablet). */
export function ProductListView(props: ProductListViewProps) {
  // Rotation rebuilds the grid with the new shape.
  const [, redraw] = useState(0);
  useEffect(() => {
    const onResize = () => redraw((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  switch (props.viewType) {
    case 0:
      return <MenuCategoryList props={props} />;
    case 1:
      return <CardGrid props={props} viewType={1} />;
    case 2:
      return <CardGrid props={props} viewType={2} />;
    default:
      return <CardGrid props={props} viewType={3} />;
  }
}
