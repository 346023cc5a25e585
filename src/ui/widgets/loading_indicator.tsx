// The busy indicators: a circle for dialogs and a thin bar for screens.
import { IonProgressBar } from '@ionic/react';
import { AppColors, withOpacity } from '../../helper/app_color';
import { Dim } from '../../helper/dim';

/** A circular busy indicator in the primary colour, line 2.5 wide, in a square of 4 % of the height. */
export function LoadingIndicator() {
  const side = Dim.h4;
  return (
    <div className="loading-indicator" data-testid="loading.indicator" role="progressbar" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <svg width={side} height={side} viewBox="0 0 48 48" className="spinner-svg" aria-hidden="true">
        {/* 2.5 logical pixels at the drawn size. */}
        <circle cx="24" cy="24" r="20" fill="none" stroke={AppColors.primary} strokeWidth={(2.5 * 48) / side} strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** A thin busy bar of 1.2 % of the height, green on a track of the same green at 20 %. */
export function LoadingIndicatorLinear() {
  return (
    <IonProgressBar
      type="indeterminate"
      data-testid="loading.linear"
      style={{ height: Dim.h1_2, flex: 'none', '--background': withOpacity(AppColors.green, 0.2), '--progress-background': AppColors.green } as React.CSSProperties}
    />
  );
}
