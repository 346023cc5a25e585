// The cart tab: the document's lines with their edit dialog and swipe delete, the search row
// and every barcode source, the payment and totals panel, and the day's reminders.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import { platform } from '../../../di/platform';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { isDesktopMode } from '../../../helper/device_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { CartShowController, type CartTabUi } from '../../controller/products/cart_show_controller';
import { DocumentPermission, liveDocument } from '../../controller/products/product_cart_tabs_controller';
import { openCartEditProductDialog } from '../../elements/products/cart_edit_product_dialog';
import { CartPriceListWidget, CartSegmentDisplay, useCartTotal } from '../../elements/products/cart_price_list_widget';
import { MobileScannerController } from '../../elements/login/scanner_controller';
import { ScannerWidget } from '../../elements/login/scanner_widget';
import { AppBarBack } from '../../widgets/app_bar';
import { displayToast } from '../../widgets/app_toast';
import { BackBtn } from '../../widgets/components';
import { CustomDialog } from '../../widgets/custom_dialog';
import { CustomImagePicker } from '../../widgets/custom_image_picker';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { Separator } from '../../widgets/separator';
import { BaseScreen } from '../base/base_screen';
import { CartListItem } from '../../widgets/cart_list_item';
/**
 * Passed on so that other modules can take the cell from this screen as well as from the widgets
 * folder.
 */
export { CartListItem };

/** Characters of a keyboard-wedge code older than this are dropped. */
const WEDGE_WINDOW_MS = 2000;

/**
 * Builds the screen's side of the controller: dialogs, toasts, scrolling, sound, picture picking
 * and timing. The list element and the scanner are looked up at the moment of each call, because
 * this object is made during the first draw, when the list does not exist yet, and because the
 * scanner is replaced from one camera session to the next.
 */
function cartTabUi(context: BuildContext, listRef: { current: HTMLDivElement | null }, redraw: () => void, scanner: () => MobileScannerController): CartTabUi {
  const t = (key: string) => Trans.of(context).t(key);
  return {
    translate: t,
    // Gives true only when the agree button was pressed. The flag starts as false, so cancelling
    // or leaving the dialog in another way counts as a no. The agree callback sets the flag before
    // it hides the dialog, so the answer is in place when the awaited dialog ends.
    confirm: async (title, text, confirmLabel) => {
      let agreed = false;
      await CustomDialog.normal(context, title, {
        testId: 'cart.confirm',
        content: <div style={{ padding: Dim.h2, textAlign: 'center' }}>{text}</div>,
        agreeLabel: confirmLabel,
        agreeCallback: () => {
          agreed = true;
          CustomDialog.hide(context);
        },
        cancelLabel: t('cancel'),
      });
      return agreed;
    },
    // Not awaited, so the caller goes on while the message is still open. The pre-line style keeps
    // the line breaks contained in the text.
    showMessage: (text, title) =>
      void CustomDialog.normal(context, title ?? '', {
        testId: 'cart.message',
        content: <div style={{ padding: Dim.h2, whiteSpace: 'pre-line', textAlign: 'center' }}>{text}</div>,
        cancelLabel: t('close'),
      }),
    toast: (text) => displayToast(context, text),
    // The duration only chooses between a smooth scroll and a jump: 300 and 1000 act alike, since
    // the browser sets the speed, and 0 jumps. Nothing happens while the list is not drawn.
    scrollTo: (offset, ms) => listRef.current?.scrollTo({ top: offset, behavior: ms > 0 ? 'smooth' : 'auto' }),
    scrollToEnd: () => listRef.current?.scrollTo({ top: listRef.current.scrollHeight, behavior: 'smooth' }),
    isLandscape: () => isDesktopMode(),
    play: (asset) => platform().soundPlayer.play(asset),
    pauseSound: () => platform().soundPlayer.pause(),
    // Has three outcomes the caller can tell apart: null when no picture was picked, empty text
    // when the picture held no readable code or reading it failed, and otherwise the first code
    // that has text. A failure is logged and not thrown.
    pickGalleryCode: async () => {
      const picked = await CustomImagePicker.pick('gallery');
      if (!picked) return null;
      try {
        // The camera need not be open for this, because the accessor makes a scanner when none
        // exists yet.
        const codes = await scanner().analyzeImage(picked.bytes);
        return codes.find((c) => c.text)?.text ?? '';
      } catch (error) {
        appLog(`scanQRFromGallery: ${error instanceof Error ? error.message : String(error)}`);
        return '';
      }
    },
    refresh: redraw,
    // Animation frame callbacks run before the browser paints. The zero timeout inside moves the
    // step behind that frame, so a step that scrolls or measures finds the new rows laid out.
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The line total: its amount when above 0 (or with 1006), else count × package price × discount factor. */
export function lineTotal(line: CartProduct): number {
  const amount = line.quantityPriceWithVat ?? 0;
  // With the permission the stored amount is final even at 0 or below, so -5 stays -5. Without it,
  // such an amount falls through to the calculation below.
  if (amount > 0 || hasPermission(DocumentPermission.keepNonPositiveLines)) return amount;
  // The discount used here is a factor, not a percentage: 3 pieces at 10 with a factor of 0.9 give
  // 27. A missing factor counts as 1 and leaves the price whole, while a missing count or price
  // makes the total 0.
  return (line.unitQuantity ?? line.quantity ?? 0) * (line.onePkgPriceWithVat ?? 0) * (line.discount ?? 1);
}

/**
 * One row that tells a tap from a swipe by itself. Pressing records the starting point, moving
 * shifts the row aside to uncover the delete button behind it, and releasing decides between
 * editing, deleting, resting open and closing again.
 */
function CartItem({ index, line, onTap, onDelete, highlighted }: { index: number; line: CartProduct; onTap: () => void; onDelete: () => void; highlighted: boolean }) {
  const t = Trans.of();
  const [dx, setDx] = useState(0);
  // Holds the press in progress; null means there is none. It is a ref so that it can change
  // between draws without causing one, and so that a release reads the current press and not the
  // one of an older draw.
  const start = useRef<{ x: number; width: number; moved: boolean } | null>(null);
  const rtl = document.documentElement.dir === 'rtl';
  // The action sits at the row's end side: dragging towards the start reveals it.
  const reveal = (raw: number) => Math.max(0, rtl ? raw : -raw);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The width is measured at each press, so the limits applied on release are shares of the row
    // as it is now. The offset is counted from this point, even for a row that was resting open.
    start.current = { x: e.clientX, width: e.currentTarget.offsetWidth, moved: false };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    // A mouse also sends moves while no button is held. Without this check, merely passing over
    // the row would drag it.
    if (!s) return;
    const d = reveal(e.clientX - s.x);
    // Up to 6 pixels still count as an unsteady tap. Once that is passed the press stays a drag,
    // even if the finger returns to where it began.
    if (d > 6) s.moved = true;
    setDx(Math.min(d, s.width));
  };
  const up = () => {
    const s = start.current;
    // Cleared before any decision is taken, so that moves after the release are ignored and the
    // row's slide animation is switched on again.
    start.current = null;
    if (!s) return;
    if (!s.moved) {
      setDx(0);
      onTap();
      return;
    }
    // The limits for a row 400 wide: more than 300 deletes at once, more than 50 and up to 300
    // leaves the row resting at 100, and 50 or less closes it. The resting place equals the 25%
    // width of the delete button, so the button is then exactly uncovered.
    if (dx > s.width * 0.75) {
      // The row is closed before the deletion is asked for, so it is back in place if the line
      // stays in the cart.
      setDx(0);
      onDelete();
      return;
    }
    setDx(dx > s.width * 0.125 ? s.width * 0.25 : 0);
  };
  return (
    <div data-testid={`cart.line.${index}`} data-item={line.itemNo ?? ''} data-qty={line.unitQuantity ?? 0} style={{ position: 'relative', overflow: 'hidden' }}>
      <button
        type="button"
        data-testid={`cart.line.${index}.delete`}
        onClick={onDelete}
        style={{ position: 'absolute', insetBlock: 0, insetInlineEnd: 0, width: '25%', background: '#E82023', color: '#FFFFFF', border: 'none', display: dx > 0 ? 'flex' : 'none', alignItems: 'center', justifyContent: 'center', gap: 4 }}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
          <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
        </svg>
        حذف
      </button>
      <div
        role="button"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, as it does for the
          // vertical scrolling that pan-y allows. The row then closes without counting as a tap or
          // a delete, so scrolling the cart does not open the editor.
          start.current = null;
          setDx(0);
        }}
        style={{ display: 'flex', touchAction: 'pan-y', background: highlighted ? '#EEEEEE' : '#FFFFFF', transform: `translateX(${rtl ? dx : -dx}px)`, transition: start.current ? 'none' : 'transform 120ms' }}
      >
        <CartListItem value={line.name ?? ''} flex={2} />
        <CartListItem value={line.unitQuantity ?? 0} isNumber />
        <CartListItem value={line.unitBonus ?? 0} isNumber />
        <CartListItem value={line.onePkgPriceWithVat ?? 0} isNumber />
        <CartListItem value={`${line.discountPercent ?? 0}%`} />
        <CartListItem value={lineTotal(line)} isNumber align="end" />
      </div>
      <span hidden>{t.t('item_name')}</span>
    </div>
  );
}

/**
 * The heading stays put while the rows scroll below it; the zero minimum heights let the list
 * shrink and scroll inside its column instead of stretching it. Row keys combine place, item and
 * unit, so when another product moves into a place its row starts anew and does not inherit a
 * half-open swipe.
 */
function CartListView({ controller, listRef }: { controller: CartShowController; listRef: { current: HTMLDivElement | null } }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // There may be no open document. In that case no row is highlighted, and the edit dialog
  // receives type 0 and no dealer.
  const doc = liveDocument();
  // The permission is looked up at each draw and is the same one lineTotal checks, so which lines
  // are listed and how their totals are shown follow one setting.
  const lines = controller.visibleLines(hasPermission(DocumentPermission.keepNonPositiveLines));
  const head = '#343434';
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="cart.header" style={{ display: 'flex', background: head }}>
        <CartListItem value={t.t('item_name')} color={head} size={Dim.s8} flex={2} />
        <CartListItem value={t.t('quantity')} color={head} size={Dim.s8} />
        <CartListItem value={t.t('bounce')} color={head} size={Dim.s8} />
        <CartListItem value={t.t('price')} color={head} size={Dim.s8} />
        <CartListItem value={t.t('discount')} color={head} size={Dim.s8} />
        <CartListItem value={t.t('total')} color={head} size={Dim.s8} align="end" />
      </div>
      <div ref={(el) => void (listRef.current = el)} data-testid="cart.lines" data-count={lines.length} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {lines.map((line, i) => (
          <div key={`${i}-${line.itemNo}-${line.unitIndex}`}>
            <CartItem
              index={i}
              line={line}
              highlighted={doc?.highlightedIndex === i}
              onTap={() =>
                void openCartEditProductDialog(context, { cartProduct: line, procedureType: doc?.procedureType ?? 0, dealer: doc?.dealer ?? null, index: i }).then(() => {
                  // Runs once the dialog's promise resolves, without asking whether anything was
                  // changed, so the row shows the line's present values.
                  controller.refresh();
                  // The second's delay lets the refreshed list be drawn before the edited row is
                  // scrolled to.
                  setTimeout(() => controller.scrollToIndex(i), 1000);
                })
              }
              onDelete={() => controller.deleteLine(i, line)}
            />
            <Separator />
          </div>
        ))}
      </div>
    </div>
  );
}

function IconButton({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex', alignItems: 'center' }}>
      {children}
    </button>
  );
}

/**
 * The input shows the controller's text and reports each change back to it, so the controller has
 * the last word on what stands in the field. When searchFieldKey changes, React discards the input
 * element and makes a new one, which also drops its focus and cursor position.
 */
function SearchRow({ controller }: { controller: CartShowController }) {
  const t = Trans.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: `${Dim.h_8}px 0` }}>
      <IconButton testId="cart.search.clear" onTap={() => controller.handleSearchDelete()}>
        <span style={{ width: 20, height: 20, borderRadius: 10, background: '#BDBDBD', color: '#FFFFFF', fontSize: 12, lineHeight: '20px', textAlign: 'center' }}>✕</span>
      </IconButton>
      <input
        key={controller.searchFieldKey}
        data-testid="cart.search"
        inputMode="decimal"
        placeholder={t.t('search_product_no')}
        value={controller.searchText}
        onChange={(e) => void controller.onSearchChanged(e.target.value)}
        onKeyDown={(e) => {
          // Submits what stands in the element itself at the moment Enter is pressed.
          if (e.key === 'Enter') void controller.onSearchSubmitted(e.currentTarget.value);
        }}
        style={{ flex: 1, minWidth: 0, padding: '8px 10px', borderRadius: 8, border: '1px solid #DDDDDD', ...TS.textStyle({ size: Dim.s12 }) }}
      />
      <IconButton testId="cart.scan" onTap={() => controller.openScan()}>
        <img src="assets/icons/barcode.svg" alt="" width={26} height={26} />
      </IconButton>
      <IconButton testId="cart.clear" onTap={() => void controller.clearCart()}>
        <img src="assets/icons/trash.svg" alt="" width={24} height={24} />
      </IconButton>
    </div>
  );
}

/** Gathers a keyboard-wedge scanner's characters while the tab is fully visible; Enter hands the code on. */
function useWedge(controller: CartShowController): void {
  const listening = controller.wedgeListening;
  useEffect(() => {
    // No listener exists while the tab is not listening. When the flag changes, the effect starts
    // over with an empty buffer, so characters gathered before the change cannot join a later
    // code.
    if (!listening) return;
    let chars: { ch: string; at: number }[] = [];
    const onKey = (e: KeyboardEvent) => {
      const target = e.target as HTMLElement | null;
      // Keys typed into a field are the field's, not the scanner's.
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)) return;
      // Enter ends a code. The buffer is emptied before the code is handed on, so the next scan
      // begins anew whatever the controller does with this one. An Enter with nothing gathered
      // hands on an empty text.
      if (e.key === 'Enter') {
        const code = chars.map((c) => c.ch).join('');
        chars = [];
        void controller.onWedgeCode(code);
        return;
      }
      // Printable keys report the character itself, while keys such as Shift, Tab or F1 report a
      // longer name and do not belong to a code.
      if (e.key.length !== 1) return;
      const now = Date.now();
      // Ages are measured against the newest key. With characters at 0, 500 and 2400 ms, the last
      // one drops the first, which is 2400 ms old, and keeps the second, which is 1900 ms old.
      chars = chars.filter((c) => now - c.at <= WEDGE_WINDOW_MS);
      chars.push({ ch: e.key, at: now });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [listening, controller]);
}

/**
 * Owns both the cart controller and the current scanner and disposes them on unmount. The
 * controller keeps its state in its own fields and calls back for a redraw, after which this
 * component reads those fields again.
 */
export function CartShowScreen({ onBack, isEditOrder = false, onControllerCreated }: { onBack: () => void; isEditOrder?: boolean; onControllerCreated?: (controller: CartShowController) => void }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // The number itself is not read anywhere; raising it is how the controller's refresh makes the
  // screen draw again.
  const [, setTick] = useState(0);
  const listRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // The session number records which opening of the camera the scanner was made for. The value -1
  // marks one made on demand to read a picture, outside a camera session.
  const scannerRef = useRef<{ session: number; controller: MobileScannerController } | null>(null);
  // Built once per mount with the context of the first draw. A later change of isEditOrder does
  // not reach the controller.
  const [controller] = useState(
    () =>
      new CartShowController(
        cartTabUi(context, listRef, () => setTick((n) => n + 1), () => (scannerRef.current ??= { session: -1, controller: new MobileScannerController() }).controller),
        isEditOrder,
      ),
  );
  useCartTotal();
  useWedge(controller);
  useEffect(() => {
    // Waiting for a frame hands the controller out after the screen has been mounted. The clean-up
    // cancels a frame that has not come yet, so a screen removed at once does not pass on a
    // controller that is already disposed.
    const frame = requestAnimationFrame(() => onControllerCreated?.(controller));
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
      scannerRef.current?.controller.dispose();
    };
    // The controller is handed on once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller is handed on once, after the first frame
  }, [controller]);
  useEffect(() => {
    const el = bodyRef.current;
    // Environments without IntersectionObserver, such as jsdom, skip the measuring, and the
    // controller then gets no visibility from here.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The observer reports when a threshold is crossed, not continuously, so the list decides how
    // finely the controller learns the visible share, which runs from 0 to 1. The 0.99 step still
    // reports a body that rounding keeps just short of 1.
    const observer = new IntersectionObserver((entries) => entries.forEach((e) => controller.setVisibleFraction(e.intersectionRatio)), { threshold: [0, 0.25, 0.5, 0.75, 0.99, 1] });
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller]);

  // Done during the draw so that the scanner widget below receives the right scanner in the same
  // pass. While the session number stays the same, redraws keep the scanner; when it differs, the
  // old one is disposed before the new one takes its place. A scanner made for a picture, with
  // session -1, is replaced in the same way.
  if (controller.isScannerOpen && scannerRef.current?.session !== controller.cameraSession) {
    scannerRef.current?.controller.dispose();
    scannerRef.current = { session: controller.cameraSession, controller: new MobileScannerController() };
  }
  const doc = liveDocument();
  const landscape = isDesktopMode();
  // The desktop layout puts the totals display and the search row into the header. The other
  // layout has an app bar instead and draws the search row in the body, so the row appears once in
  // either case.
  const header = landscape ? (
    <div style={{ padding: `${Dim.h1}px ${Dim.w2}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: Dim.h6 }}>
        <BackBtn backTapped={onBack} testId="cart.back" />
        <div style={{ flex: 1, height: '100%' }}>
          <CartSegmentDisplay />
        </div>
      </div>
      <SearchRow controller={controller} />
    </div>
  ) : (
    <AppBarBack
      testId="cart.appbar"
      title={t.t('bill_details')}
      onBack={onBack}
      action={
        <div style={{ display: 'flex' }}>
          {(doc?.reminders.length ?? 0) > 0 && (
            <IconButton testId="cart.reminders" onTap={() => controller.displayRemindersDialog()}>
              <img src="assets/images/calendar_note.png" alt="" width={24} height={24} />
            </IconButton>
          )}
          <IconButton testId="cart.notes" onTap={() => void doc?.openNotesSheet()}>
            <img src="assets/images/info.png" alt="" width={24} height={24} />
          </IconButton>
        </div>
      }
    />
  );
  // Closing the scan only takes the widget off the screen. The scanner object stays in the ref
  // until a new session replaces it or the screen is unmounted.
  const scanner = controller.isScannerOpen ? scannerRef.current?.controller : null;
  return (
    <BaseScreen
      testId="screen.cart"
      header={header}
      padding={{ top: 0, left: Dim.w2, right: Dim.w2, bottom: 0 }}
      body={
        <div ref={bodyRef} data-testid="cart.body" data-visible={controller.visiblePercent} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {!landscape && <SearchRow controller={controller} />}
          <CartListView controller={controller} listRef={listRef} />
          {doc && <CartPriceListWidget procedureType={doc.procedureType} lines={doc.cartItems} cartController={controller} />}
          {scanner && (
            <div style={{ position: 'absolute', insetInline: 0, top: 0, zIndex: 5 }}>
              <ScannerWidget controller={scanner} onCode={(code) => void controller.onCameraCode(code)} onClose={() => controller.closeScan()} onRestart={() => (controller.closeScan(), controller.openScan())} onGallery={() => controller.scanQRFromGallery()} />
            </div>
          )}
        </div>
      }
    />
  );
}
