// The note card of the reminders and messages lists, and the list of cards. A list without
// a delete callback (the messages) draws no remove button.
import { IonIcon } from '@ionic/react';
import { attach, trash } from 'ionicons/icons';
import type { ReminderItem } from '../../../data/model/entity/reminder_item';
import { ImageDataItem } from '../../../data/model/entity/image_data_item';
import { randomColorList } from '../../../helper/app_color';
import { hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { getImagePath } from '../../../helper/util/image_util';
import { REMINDER_REMOVE_PERMISSION } from '../../controller/reminders/reminders_controller';
import { openImageFullScreen } from '../../widgets/image_full_screen';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { NoResultsWidget } from '../../widgets/no_results';

/**
 * Draws reminder notes as cards, each with a coloured edge, an optional dealer name, the text, the
 * date and a link to its picture. The list view passes each note's position to its card, which
 * picks the colour from it, and passes the delete callback through unchanged. Cards hold no state:
 * removing a note only calls that callback, and the parent must supply the shorter list. Pictures
 * open in a separate full-screen view.
 */
const CLIENT_IMAGE = 'assets/images/client.png';

/**
 * The remove button needs both the callback and the remove permission; with either missing the
 * card is read-only.
 */
export function ReportItem({ item, index, onDelete, testId }: { item: ReminderItem; index: number; onDelete?: (item: ReminderItem) => void; testId: string }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const colors = randomColorList();
  // The position wraps around the palette: with 5 colours, card 5 gets the entry at index 0 again.
  // The colour is shared by the edge, the name and the client icon, whose picture serves only as a
  // mask over a coloured background.
  const color = colors[index % colors.length]!;
  // Falls through only on null or undefined. A dealer whose name is an empty string therefore
  // hides the name and icon even if dealerName is filled; an empty spacer then keeps the remove
  // button at the far end.
  const name = item.dealer?.name ?? item.dealerName ?? '';
  // Either source is enough: bytes held in the note or a non-empty image path. An empty byte array
  // counts as no picture, so the link isn't drawn for it.
  const hasImage = (item.imageData !== null && item.imageData.length > 0) || (item.image ?? '') !== '';
  // The path wins when both are present; the bytes are used only if the path is null or empty.
  // This must agree with hasImage, since the link is drawn on that test alone and the last branch
  // takes for granted that there are bytes.
  const openImage = () =>
    void openImageFullScreen(
      context,
      (item.image ?? '') !== '' ? { urls: [getImagePath(item.image, 500)] } : { items: [new ImageDataItem({ bytes: item.imageData })] },
    );
  return (
    <div data-testid={testId} style={{ display: 'flex', background: '#FFFFFF', borderRadius: Dim.h1_5, boxShadow: '0 1px 6px rgba(0,0,0,0.14)', overflow: 'hidden', marginBottom: Dim.h1_5 }}>
      <div style={{ width: Dim.w1 * 1.5, flex: 'none', background: color }} />
      <div style={{ flex: 1, padding: `${Dim.h1}px ${Dim.w3}px`, display: 'flex', flexDirection: 'column', gap: Dim.h_5, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, minHeight: Dim.h3 }}>
          {name !== '' && (
            <>
              <span
                aria-hidden
                style={{ width: Dim.h2_5, height: Dim.h2_5, flex: 'none', background: color, WebkitMask: `url(${CLIENT_IMAGE}) center / contain no-repeat`, mask: `url(${CLIENT_IMAGE}) center / contain no-repeat` }}
              />
              <span data-testid={`${testId}.name`} style={{ ...TS.textStyle({ size: Dim.s13, weight: 600, color }), flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                <bdi>{name}</bdi>
              </span>
            </>
          )}
          {name === '' && <span style={{ flex: 1 }} />}
          {onDelete && hasPermission(REMINDER_REMOVE_PERMISSION) && (
            <button
              type="button"
              data-testid={`${testId}.remove`}
              aria-label="remove"
              onClick={() => onDelete(item)}
              style={{ border: 'none', background: 'none', padding: Dim.h_5, cursor: 'pointer', display: 'flex' }}
            >
              <IonIcon icon={trash} style={{ fontSize: Dim.s18, color: '#E82023' }} />
            </button>
          )}
        </div>
        <div data-testid={`${testId}.description`} dir="auto" style={{ ...TS.textStyle({ size: Dim.s12, weight: 400 }), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {item.description ?? ''}
        </div>
        {hasImage && (
          <button
            type="button"
            data-testid={`${testId}.openImage`}
            onClick={openImage}
            style={{ alignSelf: 'flex-end', border: 'none', background: 'none', display: 'flex', alignItems: 'center', gap: Dim.w1, padding: 0, cursor: 'pointer', ...TS.textStyle({ size: Dim.s12, weight: 500, color: '#0275F3' }) }}
          >
            <IonIcon icon={attach} />
            {t.t('open_image')}
          </button>
        )}
        <div data-testid={`${testId}.date`} style={{ alignSelf: 'flex-end', ...TS.textStyle({ size: Dim.s11, weight: 400, color: '#8A8A8A' }) }}>
          <bdi>{item.date ?? ''}</bdi>
        </div>
      </div>
    </div>
  );
}

/** The cards of `notes` under the label "notes", or the empty view (its reload does nothing). */
export function RemindersListView({ notes, onDelete, testId = 'reminders' }: { notes: readonly ReminderItem[]; onDelete?: (item: ReminderItem) => void; testId?: string }) {
  // The empty view takes the place of the heading as well, so the ".list" test id exists only when
  // there is at least one note.
  if (notes.length === 0) return <NoResultsWidget onReload={() => {}} topSpace={Dim.h5} testId={`${testId}.empty`} />;
  // Cards are keyed by position and hold no state, so after a removal the later notes move up one
  // card and take that position's colour.
  return (
    <div data-testid={`${testId}.list`}>
      <div style={{ ...TS.textStyle({ size: Dim.s14, weight: 600 }), margin: `${Dim.h1_5}px 0 ${Dim.h1}px` }}>{Trans.of().t('notes')}</div>
      {notes.map((note, i) => (
        <ReportItem key={i} item={note} index={i} onDelete={onDelete} testId={`${testId}.item.${i}`} />
      ))}
    </div>
  );
}
