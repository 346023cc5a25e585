// @vitest-environment jsdom
import { act, createElement, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above the imports, so values they use must be made through
 * vi.hoisted to exist in time. The counters are shared by both tests and are not reset, so the
 * exact counts in the first test depend on it running first.
 */
const made = vi.hoisted(() => ({ opened: 0, closed: 0, readAhead: 0, last: null as null | { loadProducts: () => void } }));

/**
 * One object for all calls, so the context keeps its identity from one draw to the next.
 */
const context = vi.hoisted(() => ({ navigator: {}, routeId: null }));
vi.mock('../../widgets/navigator/navigator_view', () => ({ useBuildContext: () => context }));
vi.mock('./products_cart_tabs_screen', () => ({ documentUi: () => ({}) }));
vi.mock('./products_show_screen', () => ({ ProductsShowScreen: () => createElement('i', { 'data-tab': 'products' }) }));
vi.mock('../../../di/platform', () => ({ platform: () => ({ dataWedge: {}, connectivity: {} }) }));
// The settings check never finishes here: only the opening and closing of the document matter.
vi.mock('../../controller/settings/settings_controller', () => ({ checkDefaultSettings: () => new Promise(() => {}) }));
// Stands in for opening and closing a document: each call is counted, and the latest document is
// kept in `made.last` so that a test can deliver its products.
vi.mock('../../controller/products/product_cart_tabs_controller', () => ({
  initDocumentController: () => {
    made.opened += 1;
    // A document whose products arrive when the test says so, with a redraw as its refresh does.
    const views = new Set<() => void>();
    let version = 0;
    const doc = {
      opened: new Promise(() => {}),
      productsLoaded: false,
      cartItems: [],
      handleBack: () => {},
      readProductsAhead: () => {
        made.readAhead += 1;
      },
      // Subscribing returns the function that undoes it, and getVersion gives a number that
      // changes with each update. Together they form the pair React's useSyncExternalStore works
      // with.
      subscribeView: (view: () => void) => (views.add(view), () => views.delete(view)),
      getVersion: () => version,
      // The flag and the version change before the views are called, so a view that reads the
      // document at once sees the products as loaded.
      loadProducts: () => {
        doc.productsLoaded = true;
        version += 1;
        views.forEach((view) => view());
      },
    };
    made.last = doc;
    return doc;
  },
  disposeDocumentController: () => {
    made.closed += 1;
  },
}));
vi.mock('../../../app_state', () => ({ currentSettings: {}, currentLocale: 'en', setCurrentSettings: () => {}, homeLocalDataStorage: () => ({}), takeImageOptions: () => {} }));

const { DocumentStandinScreen } = await import('./document_standin_screen');

// Tells React that this environment supports act; without the flag it logs a warning for updates
// made inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('DocumentStandinScreen', () => {
  it('opens one document for a screen whose first draw React threw away, and closes it with the screen', async () => {
    // A neighbour that suspends the first draw: React draws the screen again from nothing.
    let release!: () => void;
    let released = false;
    // The gate is the promise that follows the setting of the flag, so whoever waits for it, React
    // or the test, finds `released` already true.
    const gate = new Promise<void>((resolve) => (release = resolve)).then(() => {
      released = true;
    });
    function Gate() {
      // Throwing a promise is how a component suspends. React tries again when that promise
      // resolves, and the component then draws nothing.
      if (!released) throw gate;
      return null;
    }
    const root = createRoot(document.createElement('div'));
    const params = { procedureType: 10, dealer: null, title: '', isOffer: false, applyProductFilters: true };
    // The gate sits beside the screen inside the same Suspense boundary. As nothing has been shown
    // there yet, its suspending makes React discard the screen's first draw along with its state.
    await act(async () => root.render(createElement(Suspense, { fallback: null }, createElement(DocumentStandinScreen, { params }), createElement(Gate))));
    await act(async () => {
      release();
      await gate;
    });
    expect(made.opened).toBe(1);
    // Its products are read ahead once, for the document that was really shown.
    expect(made.readAhead).toBe(1);
    act(() => root.unmount());
    // Unmounting must bring exactly one closing and no further opening.
    expect([made.opened, made.closed]).toEqual([1, 1]);
  });

  it('draws the products tab in the redraw that brings the priced products, not before', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const params = { procedureType: 10, dealer: null, title: '', isOffer: false, applyProductFilters: true };
    await act(async () => root.render(createElement(DocumentStandinScreen, { params })));
    // The document exists by now, but its productsLoaded flag is still false, so the tab must be
    // absent. Without this check, the one after loadProducts would also pass for a screen that did
    // not wait.
    expect(host.querySelector('[data-tab="products"]')).toBeNull();
    act(() => made.last!.loadProducts());
    expect(host.querySelector('[data-tab="products"]')).not.toBeNull();
    act(() => root.unmount());
  });
});
