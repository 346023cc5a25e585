// The home drawer: the edition's logo, the user's name and the menu entries.
import { currentUser, flavorAppData, setShowAllDocuments } from '../../../app_state';
import { hasPermission } from '../../../helper/data_util';
import { Dim, sizeOf } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { AppVersion } from '../../widgets/app_version';
import { displayToast } from '../../widgets/app_toast';
import { Separator } from '../../widgets/separator';
import { HomePermissionCode, type HomeEntry } from './home_list';

/**
 * How long the logo must be held, in milliseconds, before the press counts.
 */
const LONG_PRESS_MS = 600;

/**
 * `entry.key` must be unique within the drawer, since it names the test id here and is the React
 * key in `HomeDrawer`.
 */
export function DrawerItem({ entry }: { entry: HomeEntry }) {
  return (
    <button
      type="button"
      data-testid={`home.drawer.${entry.key}`}
      onClick={entry.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: Dim.w3, width: '100%', background: 'none', border: 'none', padding: `${Dim.h1}px ${Dim.w4}px`, cursor: 'pointer', textAlign: 'start' }}
    >
      <img src={entry.image} alt="" width={Dim.h4} height={Dim.h4} style={{ objectFit: 'contain' }} />
      <span style={TS.boldBlack13}>{entry.title}</span>
    </button>
  );
}

/** Unless 6050 is held, a long press on the logo shows posted documents too. */
function onLogoLongPress(): void {
  // The right works in reverse: holding it blocks the action. It is looked up when the press
  // completes, not when the drawer is drawn.
  if (hasPermission(HomePermissionCode.keepDocumentsHidden)) return;
  // This switches one way. A second long press sets true again and does not hide the posted
  // documents.
  setShowAllDocuments(true);
  displayToast(null, Trans.of().t('active'), { timeSeconds: 3 });
}

export function HomeDrawer({ entries }: { entries: HomeEntry[] }) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The action runs while the finger is still down. A release after 400 ms cancels it, while at
  // 700 ms it has already run.
  const start = () => {
    timer = setTimeout(onLogoLongPress, LONG_PRESS_MS);
  };
  const cancel = () => {
    // Both lifting the pointer and leaving the logo end up here, and one touch can cause both. The
    // second call finds null and does nothing, and clearing a timer that has already fired is
    // harmless.
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  // The logo suppresses the context menu because browsers open it on a long touch, which would get
  // in the way of the hold gesture. With no current user the name line is drawn empty.
  return (
    <div data-testid="home.drawer" style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto', paddingTop: Dim.h3 }}>
      <img
        data-testid="home.drawer.logo"
        src={flavorAppData().logoPath}
        alt=""
        onPointerDown={start}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        style={{ height: sizeOf('h', 12), objectFit: 'contain', alignSelf: 'center', userSelect: 'none' }}
      />
      <div dir="auto" style={{ ...TS.boldBlack13, textAlign: 'center', margin: `${Dim.h1}px 0` }}>
        <bdi>{currentUser?.name ?? ''}</bdi>
      </div>
      <Separator />
      {entries.map((entry) => (
        <DrawerItem key={entry.key} entry={entry} />
      ))}
      <Separator />
      <AppVersion testId="home.drawer.version" />
    </div>
  );
}
