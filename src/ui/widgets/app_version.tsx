import { Dim } from '../../helper/dim';
import { TS } from '../../helper/font_style';
import { Trans } from '../../helper/localize';
import { buildNumber, versionName } from '../../app_state';

/** "build_no : 3.1.0 (42)" on one centred line. */
export function AppVersion({ testId = 'app.version' }: { testId?: string }) {
  return (
    <div data-testid={testId} style={{ ...TS.textStyle({ size: Dim.s12, weight: 500, color: '#343434' }), textAlign: 'center' }}>
      {`${Trans.of().t('build_no')} : `}
      {/* Kept left to right so the brackets stay round the build number in Arabic. */}
      <bdi dir="ltr">{`${versionName} (${buildNumber})`}</bdi>
    </div>
  );
}

export const app_version = { versionWidget: () => <AppVersion /> };
