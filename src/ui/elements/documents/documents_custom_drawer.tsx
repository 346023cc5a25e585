// The documents drawer: "bond", then the document lists the user's rights offer, under their
// three headers; a header does nothing, any other entry is handed to the owner.
import { Fragment } from 'react';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { documentsDrawerTabs } from '../../controller/documents/documents_rules';
import { Separator } from '../../widgets/separator';
import type { DocumentsTab } from './documents_tabs';

/**
 * Draws the entries in the order documentsDrawerTabs returns them and keeps no state. A tap hands
 * the tab object itself to onSelect, and the owner decides what follows. The titleKey is also the
 * React key, so two entries with the same title key must not be listed together.
 */
export function DocumentsCustomDrawer({ showCustomersList, onSelect }: { showCustomersList: boolean; onSelect: (tab: DocumentsTab) => void }) {
  // Tabs carry translation keys, not text, so the words are looked up at each drawing.
  const t = Trans.of();
  // A header is a button like the others, without the disabled attribute; its undefined onClick is
  // what makes a tap do nothing.
  return (
    <div data-testid="documents.drawer" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', paddingTop: Dim.h3 }}>
      <div style={{ ...TS.textStyle({ size: Dim.s18, weight: 600 }), padding: `0 ${Dim.w4}px ${Dim.h1}px` }}>{t.t('bond')}</div>
      <Separator marginVertical={0} />
      {documentsDrawerTabs(showCustomersList).map((tab) => (
        <Fragment key={tab.titleKey}>
          <button
            type="button"
            data-testid={`documents.drawer.${tab.titleKey}`}
            data-header={String(tab.isHeader)}
            onClick={tab.isHeader ? undefined : () => onSelect(tab)}
            style={{
              ...(tab.isHeader ? TS.boldBlack12 : TS.medBlack13),
              textAlign: 'start',
              border: 'none',
              width: '100%',
              padding: `${Dim.h1_2}px ${Dim.w4}px`,
              backgroundColor: tab.isHeader ? '#EEEEEE' : 'transparent',
              cursor: tab.isHeader ? 'default' : 'pointer',
            }}
          >
            {t.t(tab.titleKey)}
          </button>
          <Separator marginVertical={0} />
        </Fragment>
      ))}
    </div>
  );
}
