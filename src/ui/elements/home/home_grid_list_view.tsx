// The home grid and its tiles: 4 columns in landscape, 3 on a tablet, else 2.
import { flavorAppData } from '../../../app_state';
import { AppColors, withOpacity } from '../../../helper/app_color';
import { Dim, sizeOf } from '../../../helper/dim';
import { isDesktopMode, isTabletOrIpad } from '../../../helper/device_util';
import { TS } from '../../../helper/font_style';
import type { HomeEntry } from './home_list';
import { useWindowValue } from '../../widgets/use_window_value';

/**
 * The first match wins, so a device that passes both tests gets the desktop shape. The ratio is
 * width divided by height: at 1.2 a tile 240 px wide is 200 px high, while at 0.93 a tile 186 px
 * wide is 200 px high, slightly taller than wide.
 */
export function gridShape(): { columns: number; aspectRatio: number } {
  if (isDesktopMode()) return { columns: 4, aspectRatio: 0.93 };
  if (isTabletOrIpad()) return { columns: 3, aspectRatio: 1.0 };
  return { columns: 2, aspectRatio: 1.2 };
}


/**
 * Both looks share the layout and the tap; `erp` changes just the square behind the icon, a tinted
 * fill instead of an outline.
 */
function Tile({ entry, erp }: { entry: HomeEntry; erp: boolean }) {
  // The square's side comes from `sizeOf`, not from the column width, so the column count does not
  // resize it. The picture inside takes 55% of that side.
  const side = sizeOf('h', 12);
  return (
    <button
      type="button"
      data-testid={`home.card.${entry.key}`}
      onClick={entry.onTap}
      style={{ background: 'none', border: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Dim.h1, cursor: 'pointer', width: '100%', height: '100%' }}
    >
      <div
        style={{
          width: side,
          height: side,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(erp ? { background: withOpacity(AppColors.accent, 0.1) } : { border: `1.5px solid ${AppColors.primary}` }),
        }}
      >
        <img src={entry.image} alt="" style={{ width: '55%', height: '55%', objectFit: 'contain' }} />
      </div>
      <div style={{ ...TS.boldBlack13, textAlign: 'center' }}>{entry.title}</div>
    </button>
  );
}

/**
 * These two fix the `erp` flag so that callers pick a look by component and `Tile` stays private
 * to the module.
 */
export const HomeItem = ({ entry }: { entry: HomeEntry }) => <Tile entry={entry} erp={false} />;
export const HomeItemERP = ({ entry }: { entry: HomeEntry }) => <Tile entry={entry} erp />;

export function HomeGridListView({ entries }: { entries: HomeEntry[] }) {
  // `gridShape` is passed uncalled, so the hook decides when to evaluate it.
  const { columns, aspectRatio } = useWindowValue(gridShape);
  const erp = flavorAppData().isOstrelEdition;
  // The wrapper around a tile carries the aspect ratio and the button fills it to 100%, so the row
  // height follows from the column width. `data-columns` exposes the chosen count in the DOM
  // without measuring.
  return (
    <div data-testid="home.grid" data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: Dim.h1 }}>
      {entries.map((entry) => (
        <div key={entry.key} style={{ aspectRatio: String(aspectRatio) }}>
          {erp ? <HomeItemERP entry={entry} /> : <HomeItem entry={entry} />}
        </div>
      ))}
    </div>
  );
}
