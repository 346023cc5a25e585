// The reports hub: one report screen at a time, chosen from the options menu of its app bar.
import { useState, type ReactNode } from 'react';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { popupMenuItem } from '../../elements/home/home_custom_popup';
import { AppBarBack } from '../../widgets/app_bar';
import { BaseScreen } from '../base/base_screen';
import { CreditTotalOfflineScreen } from './credit_total_offline_screen';
import { QuotationsOnlineScreen } from './quotations_online_screen';
import { ReportsOnlineScreen } from './reports_online_screen';
import { ReportsOfflineScreen } from './reports_offline_screen';

/** Either right shows the server reports. */
export const SERVER_REPORT_RIGHTS = [6030, 6031] as const;

/**
 * The key serves three ends: translation key of the menu text, translation key of the screen
 * title, and tail of the menu item's test id. The index is a fixed number for one screen, not a
 * position in the list; bodyOf, the side padding and the React key of the body all depend on it.
 */
interface HubEntry {
  key: string;
  image: string;
  index: number;
}

/** The menu entries in order; "reports_from_server" only with 6030 or 6031. */
export function reportsHubEntries(): HubEntry[] {
  // Without either right the list holds indexes 0, 2 and 3, so the entry at position 2 is
  // credit_total with index 3. Find an entry by its index field, never by its place in the array.
  const entries: HubEntry[] = [{ key: 'reports_from_phone', image: 'assets/images/categories.png', index: 0 }];
  // One of the two rights is enough. They are asked again at each call, and the menu calls this on
  // each render while it is open.
  if (SERVER_REPORT_RIGHTS.some((code) => hasPermission(code))) entries.push({ key: 'reports_from_server', image: 'assets/images/categories.png', index: 1 });
  entries.push({ key: 'quotations_from_server', image: 'assets/images/customers.png', index: 2 });
  entries.push({ key: 'credit_total', image: 'assets/images/customers.png', index: 3 });
  return entries;
}

/**
 * Index 0 has no case of its own and falls to the default, as would any unknown number. A new
 * entry therefore needs a case here too, or it would show the phone reports under its own title.
 */
function bodyOf(index: number): ReactNode {
  switch (index) {
    case 1:
      return <ReportsOnlineScreen />;
    case 2:
      return <QuotationsOnlineScreen />;
    case 3:
      return <CreditTotalOfflineScreen />;
    default:
      return <ReportsOfflineScreen />;
  }
}

/**
 * Holds the chosen entry and draws the matching title and body. The menu gets choose as its
 * callback and hands back a whole entry, from which the index picks the body and the key becomes
 * the title.
 */
export function ReportsTabsScreen() {
  // Index and title key sit in one state so that they change together. The start value repeats the
  // first entry of reportsHubEntries and must stay equal to it. The key is stored rather than the
  // translated text, so the title is looked up at each render.
  const [selected, setSelected] = useState({ index: 0, titleKey: 'reports_from_phone' });
  const t = (key: string) => Trans.of().t(key);
  const choose = (entry: HubEntry) => {
    // The entry already shown keeps its screen and data.
    if (entry.index === selected.index) return;
    setSelected({ index: entry.index, titleKey: entry.key });
  };
  // Index 2, the quotations, runs to the screen edges; the other three bodies are inset by Dim.h1.
  const side = selected.index === 2 ? 0 : Dim.h1;
  return (
    <BaseScreen
      testId="screen.reports"
      header={<AppBarBack title={t(selected.titleKey)} action={<ReportsTabsScreen.optionsPopup onSelect={choose} />} testId="reports.appbar" />}
      padding={{ left: side, right: side, top: 0, bottom: 0 }}
      // The key starts the chosen screen afresh, and closes the one shown before.
      body={<div key={selected.index} data-testid={`reports.body.${selected.index}`} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{bodyOf(selected.index)}</div>}
    />
  );
}

/** The options menu: the icon "more" opening the hub's entries. */
ReportsTabsScreen.optionsPopup = function OptionsPopup({ onSelect }: { onSelect: (entry: HubEntry) => void }) {
  // The open flag belongs to the menu, not to the hub. The component function is attached once,
  // when the module loads, so its identity is stable and a redraw of the hub does not reset the
  // flag.
  const [open, setOpen] = useState(false);
  const t = (key: string) => Trans.of().t(key);
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" data-testid="reports.options" aria-label={t('menu')} onClick={() => setOpen((o) => !o)} style={{ background: 'none', border: 'none', padding: Dim.w2, cursor: 'pointer', display: 'flex' }}>
        <img src="assets/icons/more.svg" alt="" width={24} height={24} />
      </button>
      {open && (
        <>
          <div data-testid="reports.options.scrim" onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
          <div data-testid="reports.options.menu" style={{ position: 'absolute', insetInlineEnd: 0, top: '100%', zIndex: 21, background: '#FFFFFF', borderRadius: 8, boxShadow: '0 2px 10px rgba(0,0,0,0.2)', padding: '4px 0' }}>
            {reportsHubEntries().map((entry) =>
              popupMenuItem(
                () => {
                  // The menu closes itself before reporting the choice, because the hub's callback
                  // returns early when the entry is already shown and could not be relied on to
                  // close it.
                  setOpen(false);
                  onSelect(entry);
                },
                entry.image,
                t(entry.key),
                entry.key,
                `reports.options.${entry.key}`,
              ),
            )}
          </div>
        </>
      )}
    </div>
  );
};
