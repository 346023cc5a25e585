// A dark strip of tabs; the selected one in the primary colour, bold and underlined.
import { AppColors } from '../../helper/app_color';
import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';

/** The selected index of a tab strip; the owner keeps it and redraws. */
export class TabController {
  /**
   * Starts on the first tab unless told otherwise. The field is public, so an owner can also read
   * or set it directly.
   */
  constructor(public index = 0) {}
  /**
   * Changes the index at once and tells nobody: the strip looks the same until the owner redraws
   * it.
   */
  animateTo(index: number): void {
    this.index = index;
  }
}

export function TabItem({ text }: { text: string }) {
  return <span style={{ padding: `0 ${Dim.w2}px`, whiteSpace: 'nowrap' }}>{text}</span>;
}

/**
 * `titles` are translation keys, not finished texts. They also serve as React keys, so each may
 * occur only once in a strip.
 */
export function AppTabBar({ onTap, titles, controller, testId = 'tabs' }: { onTap: (index: number) => void; titles: string[]; controller: TabController; testId?: string }) {
  const trans = Trans.of();
  return (
    <div role="tablist" data-testid={testId} style={{ display: 'flex', background: '#404040', flex: 'none', overflowX: 'auto' }}>
      {titles.map((key, index) => {
        // Compared on each draw. An index outside the list, such as 3 with three titles, leaves no
        // tab selected.
        const selected = index === controller.index;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`${testId}.${index}`}
            onClick={() => {
              // The controller moves first, so an owner that redraws or reads the index in onTap
              // already finds the new one. Tapping the selected tab calls onTap again.
              controller.animateTo(index);
              onTap(index);
            }}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              borderBottom: `2px solid ${selected ? AppColors.primary : 'transparent'}`,
              padding: `${Dim.h1}px 0`,
              cursor: 'pointer',
              ...(selected ? TS.textStyle({ color: AppColors.primary, weight: 700, size: Dim.s11 }) : TS.textStyle({ color: '#FFFFFF', weight: 400, size: Dim.s10 })),
            }}
          >
            <TabItem text={trans.t(key)} />
          </button>
        );
      })}
    </div>
  );
}
