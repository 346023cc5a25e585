// The home header's popup menu of master-data refreshes.
import { useState } from 'react';
import { flavorAppData } from '../../../app_state';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import * as home from '../../../helper/notifier/home';

/**
 * Called as a plain function rather than rendered as a component, so the caller gets the button
 * element itself. `key` serves twice: as the React key and, unless `testId` is passed, as the tail
 * of the test id, so 'update_dealers' gives 'home.popup.update_dealers'.
 */
export function popupMenuItem(onTap: () => void, image: string, label: string, key: string, testId = `home.popup.${key}`) {
  return (
    <button
      key={key}
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: Dim.w3, height: 48, width: '100%', background: 'none', border: 'none', padding: `0 ${Dim.w4}px`, cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      <img src={image} alt="" width={24} height={24} style={{ objectFit: 'contain' }} />
      <span style={TS.boldBlack12}>{label}</span>
    </button>
  );
}

export function HomeCustomPopup({ color }: { color?: string }) {
  const [open, setOpen] = useState(false);
  const t = (key: string) => Trans.of().t(key);
  // Wraps an action into a click handler; calling `tap` during render runs nothing yet. On the
  // click the menu is closed before the action starts, so it does not stay open over whatever the
  // action sets off.
  const tap = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  // A translation key, not display text: it goes through `t` below to name the dealers entry in
  // the edition's own word.
  const word = flavorAppData().dealersWord;
  // The relative wrapper anchors the menu, which hangs at `top: 100%` under the button. While
  // open, a fixed scrim at z-index 20 covers the window and the menu sits above it at 21, so a
  // click outside the menu lands on the scrim and closes it.
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" data-testid="home.popup" aria-label={t('menu')} onClick={() => setOpen((o) => !o)} style={{ background: 'none', border: 'none', padding: Dim.w2, cursor: 'pointer', display: 'flex' }}>
        <img src="assets/icons/more.svg" alt="" width={24} height={24} style={color === '#FFFFFF' ? { filter: 'invert(1)' } : undefined} />
      </button>
      {open && (
        <>
          <div data-testid="home.popup.scrim" onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
          <div data-testid="home.popup.menu" style={{ position: 'absolute', insetInlineEnd: 0, top: '100%', zIndex: 21, background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 10px rgba(0,0,0,0.2)', padding: '4px 0' }}>
            {popupMenuItem(tap(() => home.updateProductsOnlyNotifier.increment()), 'assets/images/categories.png', t('update_products_only'), 'update_products_only')}
            {popupMenuItem(tap(() => home.updateProductsAndBalancesNotifier.increment()), 'assets/images/categories.png', t('update_products_balance'), 'update_products_balance')}
            {popupMenuItem(
              tap(() => {
                // One entry raises two notifiers: the dealers and the table status are refreshed
                // together.
                home.updateCustomersNotifier.increment();
                home.getTableStatusNotifier.increment();
              }),
              'assets/images/customers.png',
              `${t('update')} ${t(word)}`,
              'update_dealers',
            )}
            {popupMenuItem(tap(() => home.updatePermissionsNotifier.increment()), 'assets/images/permission.png', t('update_permissions'), 'update_permissions')}
          </div>
        </>
      )}
    </div>
  );
}
