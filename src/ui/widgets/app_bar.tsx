// The top bars: the back bar of most screens and the home screen's bar of two ends.
import type { ReactNode } from 'react';
import { Dim } from '../../helper/dim';
import { isDesktopMode } from '../../helper/device_util';
import { TS } from '../../helper/font_style';
import { AppDecor } from '../../helper/app_decoration';
import { capitalized } from '../../helper/string_extension';
import { BackBtn } from './components';

/**
 * In reading order the bar holds leading, title, action and the back button, which is drawn
 * whether or not onBack is given.
 */
export interface AppBarBackProps {
  title: string;
  /**
   * Without it an empty square of Dim.h3_5 keeps the slot, so the title does not spread to the
   * edge.
   */
  leading?: ReactNode;
  action?: ReactNode;
  onBack?: () => void;
  /**
   * Also the prefix of the inner ids: the default gives "appbar.title" and "appbar.back".
   */
  testId?: string;
}

/**
 * The title takes the width the two ends leave over and is centred in that space, not in the whole
 * bar, so a wide action shifts it. A title too long for one line ends in an ellipsis.
 */
export function AppBarBack({ title, leading, action, onBack, testId = 'appbar' }: AppBarBackProps) {
  return (
    <div
      className="app-bar"
      data-testid={testId}
      style={{ ...AppDecor.roundedBottom(), height: Dim.h7, display: 'flex', alignItems: 'center', flex: 'none', padding: `0 ${Dim.w2}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', minWidth: Dim.h3_5 }}>{leading ?? <span style={{ width: Dim.h3_5, height: Dim.h3_5 }} />}</div>
      <div
        data-testid={`${testId}.title`}
        style={{ ...TS.boldBlack13, flex: 1, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: `0 ${Dim.w1}px` }}
      >
        <bdi>{capitalized(title)}</bdi>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {action}
        <BackBtn backTapped={onBack} padding={isDesktopMode() ? Dim.h_5 : undefined} testId={`${testId}.back`} />
      </div>
    </div>
  );
}

/**
 * Both ends are optional, and their wrappers are drawn even when empty: "space-between" needs two
 * children to keep a lone end part at the end.
 */
export function AppBarTitleIcons({ start, end, testId = 'appbar' }: { start?: ReactNode; end?: ReactNode; testId?: string }) {
  return (
    <div
      className="app-bar"
      data-testid={testId}
      style={{ ...AppDecor.roundedBottom(), height: Dim.h9, display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none', padding: `0 ${Dim.w3}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>{start}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>{end}</div>
    </div>
  );
}
