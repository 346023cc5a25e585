// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDataUtilReaders, setDataUtilReaders } from '../../../helper/data_util';
import { ReportsDaysTabsHeader, ReportsMonthsTabsHeader, ReportsTabsHeader } from './reports_tabs_header';

// Mounts the period headers in jsdom and checks which tab is selected, which index a tap reports
// and when the daily/monthly header is drawn. This flag tells React that the environment supports
// act; without it React logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Rendering inside act flushes the work before the host is returned, so the tests can query it at
 * once.
 */
function render(element: React.ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => createRoot(host).render(element));
  return host;
}

const selectedOf = (host: HTMLElement) => [...host.querySelectorAll('[role=tab]')].map((tab) => tab.getAttribute('aria-selected'));

// The permission reader and the document body are shared by the tests, so both are put back after
// each one.
afterEach(() => {
  resetDataUtilReaders();
  document.body.innerHTML = '';
});

describe('report period headers', () => {
  it('marks the selected item only, -1 none, and reports the tapped index', () => {
    const onTap = vi.fn();
    const days = render(createElement(ReportsDaysTabsHeader, { selectedIndex: 1, onTap }));
    expect(selectedOf(days)).toEqual(['false', 'true', 'false']);
    act(() => (days.querySelector('[data-testid="reports.days.2"]') as HTMLElement).click());
    expect(onTap).toHaveBeenCalledWith(2);
    const months = render(createElement(ReportsMonthsTabsHeader, { selectedIndex: -1, onTap }));
    expect(selectedOf(months)).toEqual(['false', 'false']);
  });

  it.each([
    [[6030, 6031], 2],
    [[6030], 0],
    [[6031], 0],
    [[], 0],
  ])('daily/monthly with rights %j shows %i items', (rights, items) => {
    // The rights must be set before rendering, because the header asks for them while it draws.
    setDataUtilReaders({ permissions: () => rights });
    const host = render(createElement(ReportsTabsHeader, { selectedIndex: 0, onTap: () => {} }));
    expect(host.querySelectorAll('[role=tab]')).toHaveLength(items);
    if (items === 0) expect(host.innerHTML).toBe('');
  });
});
