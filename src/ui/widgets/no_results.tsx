// The empty view: a picture and "no_results"; it can always be pulled down to reload.
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';
import { PullToRefresh } from './pull_to_refresh';

export const NO_RESULTS_IMAGE = 'assets/images/no_results.png';

export function NoResultsWidget({ onReload, topSpace, testId = 'noResults' }: { onReload?: () => void; topSpace?: number; testId?: string }) {
  const side = Dim.h20;
  return (
    <PullToRefresh onRefresh={onReload} testId={testId} className="no-results" startEdgeOnly style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
      {/* One pixel taller than the view, so that it always scrolls and can be pulled; that
          pixel's end is no end of a list, so only the start edge counts. */}
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: topSpace ?? Dim.h20, flex: 'none' }} />
        <img src={NO_RESULTS_IMAGE} alt="" width={side} height={side} style={{ objectFit: 'contain' }} />
        <div style={{ ...TS.textStyle({ size: Dim.s13, weight: 500 }), textAlign: 'center' }}>{Trans.of().t('no_results')}</div>
      </div>
    </PullToRefresh>
  );
}
