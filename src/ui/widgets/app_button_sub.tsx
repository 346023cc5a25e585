// The light variant of the main button: primary text on the primary colour at 10 %.
import { AppColors, withOpacity } from '../../helper/app_color';
import { Dim } from '../../helper/dim';
import { AppButtonView } from './app_button';

/**
 * Sets size, colours and margins itself and passes the rest to AppButtonView. The width is an
 * upper limit there, Dim.w26 unless given, so the button still shrinks in a narrow place. Vertical
 * margin is 0, so the caller does the spacing.
 */
export function AppButtonSub({ title, onTap, endImagePath, width, testId }: { title?: string; onTap?: () => void; endImagePath?: string; width?: number; testId?: string }) {
  return (
    <AppButtonView
      onTap={onTap}
      testId={testId}
      title={title}
      height={Dim.h4_5}
      width={width ?? Dim.w26}
      radius={Dim.w1}
      titleSize={Dim.s12}
      fontWight={400}
      titleColor={AppColors.primary}
      endImagePath={endImagePath}
      iconSize={Dim.h3}
      iconColor={AppColors.primary}
      bkgColor={withOpacity(AppColors.primary, 0.1)}
      marginVertical={0}
      mainAlignment="center"
    />
  );
}
