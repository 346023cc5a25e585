// The settings screen's tab headers: printer, search, general ("public") and networks.
import { Trans } from '../../../helper/localize';
import { SettingsTabsRow } from './settings_tab_item';

export const SETTINGS_TABS = ['printer', 'search', 'public', 'networks'] as const;

export function SettingsTabsSection({ selectedIndex, onTap }: { selectedIndex: number; onTap: (index: number) => void }) {
  const t = Trans.of();
  return <SettingsTabsRow labels={SETTINGS_TABS.map((name) => t.t(name))} names={SETTINGS_TABS} selectedIndex={selectedIndex} onTap={onTap} testId="settings.tab" />;
}
