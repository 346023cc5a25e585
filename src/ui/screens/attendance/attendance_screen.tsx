// The attendance screen: today's record (its place on a small map, the day, check-in and
// check-out times and the working hours), the device's position, and the one button that
// applies. As a gate it runs its callback once a load finds today's check-in.
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, locationOutline, refreshOutline } from 'ionicons/icons';
import { decimalText } from '../../../data/model/json_read';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { getDateDiff2 } from '../../../helper/date_util';
import { Trans } from '../../../helper/localize';
import { AttendanceController, attendanceStep, recordDay } from '../../controller/attendance/attendance_controller';
import { msgConfirmSheet } from '../../elements/sheet/confirmation_msg_sheet';
import { AppBarBack } from '../../widgets/app_bar';
import { displayDialog, handleApiError } from '../../widgets/app_dialog';
import { sizedWidget } from '../../widgets/google_map_widget';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';

/**
 * Draws the attendance record and connects it to an AttendanceController, which holds the record,
 * the position and the flags that each render reads. The controller gets its dialogs, translations
 * and the callback as functions, so everything that needs the navigator stays on this side.
 * Rendering derives the map point, the day text and the step from the controller's state, and taps
 * go back to it as method calls. Loading starts from an effect, one animation frame after the
 * screen is mounted.
 */
const img = (name: string) => `assets/images/${name}`;

const card = { background: '#FFFFFF', borderRadius: Dim.h1_5, boxShadow: '0 1px 5px rgba(0,0,0,.18)', padding: `${Dim.h1_5}px ${Dim.w3}px`, marginBottom: Dim.h2 } as const;

/**
 * Appending "14" to the colour makes it an eight-digit hex colour with an alpha of 0x14, 20 of 255
 * or about 8 percent, so `color` has to be in the six-digit "#RRGGBB" form. The value keeps a
 * minimum height, so a tile with an empty time doesn't collapse, and it's laid out left to right
 * even on a right-to-left page.
 */
function Tile({ id, title, image, color, value }: { id: string; title: string; image: string; color: string; value: string }) {
  return (
    <div data-testid={`attendance.${id}`} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Dim.h_5, padding: `${Dim.h1}px ${Dim.w1}px`, borderRadius: Dim.h1, background: `${color}14` }}>
      <img src={img(image)} alt="" width={Dim.h4} height={Dim.h4} />
      <div style={{ ...TS.textStyle({ size: Dim.s12, weight: 500, color }), textAlign: 'center' }}>{title}</div>
      <div data-testid={`attendance.${id}.value`} dir="ltr" style={{ ...TS.textStyle({ size: Dim.s14, weight: 700, color: '#343434' }), minHeight: Dim.h2 }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The icon files are the same coloured ones the tiles show. The filter first turns their visible
 * pixels black and then inverts them to white, so that they stand out on the button's coloured
 * background.
 */
function ActionButton({ id, title, image, color, onTap }: { id: string; title: string; image: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`attendance.${id}`}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, margin: `${Dim.h2}px auto 0`, padding: `${Dim.h1}px ${Dim.w8}px`, border: 'none', borderRadius: Dim.h3, background: color, color: '#FFFFFF', cursor: 'pointer' }}
    >
      <img src={img(image)} alt="" width={Dim.h3} height={Dim.h3} style={{ filter: 'brightness(0) invert(1)' }} />
      <span style={TS.textStyle({ size: Dim.s16, weight: 700, color: '#FFFFFF' })}>{title}</span>
    </button>
  );
}

export function AttendanceScreen({ gate = false, callback }: { gate?: boolean; callback?: () => void }) {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const controller = useController(
    () =>
      new AttendanceController(
        {
          translate: (key) => Trans.of(context).t(key),
          displayDialog: (text) => displayDialog(context, text),
          handleApiError: (message) => void handleApiError(context, message),
          // Both handlers are empty: the sheet only informs, and nothing here depends on how it's
          // closed.
          showNotDesiredLocation: () => void msgConfirmSheet(context, () => {}, () => {}, Trans.of(context).t('you_not_desired_location')),
        },
        gate,
        () => {
          // The callback replaces the top route: that must be this screen, not the message
          // dialog of a check-in still open over it, or the screen would stay under the next one.
          const nav = context.navigator;
          const own = context.routeId;
          // With a dialog over this screen the top id differs from `own`, so one pop removes the
          // dialog and the loop ends with this screen on top. The isActive test keeps it from
          // popping other routes when this one is no longer active, and the null test ends it on
          // an empty stack. The loop relies on each pop changing nav.top before the next test.
          while (own !== null && nav.isActive(own) && nav.top !== null && nav.top.id !== own) nav.pop();
          callback?.();
        },
      ),
  );
  useEffect(() => {
    // Waits for the next animation frame before starting. If the screen is unmounted before that,
    // the cleanup cancels the frame and no load begins; once the frame has run, cancelling it
    // doesn't stop a load already under way.
    const frame = requestAnimationFrame(() => void controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const record = controller.record;
  const here = controller.position;
  // The recorded start point wins over the device's position, and 0 is the last resort, so the map
  // has numbers even before a position is known. `??` passes over only null and undefined, so a
  // recorded coordinate of exactly 0 is kept.
  const mapLat = record?.start_Lat ?? here.latitude ?? 0;
  const mapLong = record?.start_Long ?? here.longitude ?? 0;
  // An empty day text hides the whole day row below.
  const day = recordDay(record?.date);
  // A single value decides the button, so check-in and check-out can't both be shown; for a step
  // other than these two, neither is.
  const step = attendanceStep(record);

  // Until the controller reports a load, the body stays empty while the header and the busy bar
  // are still drawn. After that the cards appear even without a record, only without the three
  // time tiles.
  const body = !controller.loaded ? null : (
    <div style={{ padding: `${Dim.h1}px 0` }}>
      <div data-testid="attendance.details" style={card}>
        {sizedWidget(mapLat, mapLong, 'attendance.map')}
        {day !== '' && (
          <div data-testid="attendance.day" style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, marginTop: Dim.h1_5 }}>
            <IonIcon icon={calendarOutline} style={{ fontSize: Dim.h2_5, color: '#009682' }} />
            <span style={TS.textStyle({ size: Dim.s14, weight: 500, color: '#343434' })}>{t('day')}</span>
            <span data-testid="attendance.day.value" dir="ltr" style={TS.textStyle({ size: Dim.s14, weight: 700, color: '#343434' })}>
              {day}
            </span>
          </div>
        )}
        {record && (
          <div style={{ display: 'flex', gap: Dim.w2, marginTop: Dim.h1_5 }}>
            <Tile id="check_in_time" title={t('check_in_time')} image="check-in.png" color="#2E7D32" value={record.startTime ?? ''} />
            <Tile id="check_out_time" title={t('check_out_time')} image="check-out.png" color="#C62828" value={record.endTime ?? ''} />
            <Tile id="working_hours" title={t('working_hours')} image="working-time.png" color="#1565C0" value={getDateDiff2(record.startTime, record.endTime)} />
          </div>
        )}
      </div>
      <div data-testid="attendance.location" style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2 }}>
          <span style={{ ...TS.textStyle({ size: Dim.s14, weight: 700, color: '#343434' }), flex: 1 }}>{t('current_location')}</span>
          {controller.isLocating && <img data-testid="attendance.locating" src={img('loading.gif')} alt="" width={Dim.h3} height={Dim.h3} />}
          <button
            type="button"
            data-testid="attendance.refresh"
            onClick={() => void controller.getCurrentLocation()}
            style={{ display: 'flex', alignItems: 'center', gap: Dim.w1, border: 'none', background: 'none', padding: Dim.h_5, cursor: 'pointer', textDecoration: 'underline', color: '#0275F3' }}
          >
            <IonIcon icon={refreshOutline} style={{ fontSize: Dim.h2 }} />
            <span style={{ ...TS.textStyle({ size: Dim.s13, weight: 500, color: '#0275F3' }), textDecoration: 'underline' }}>{t('refresh')}</span>
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2, marginTop: Dim.h1 }}>
          <IonIcon icon={locationOutline} style={{ fontSize: Dim.h2_5, color: '#C62828' }} />
          <span data-testid="attendance.position" dir="ltr" style={TS.textStyle({ size: Dim.s14, weight: 500, color: '#343434' })}>
            {`${decimalText(here.latitude ?? 0)} - ${decimalText(here.longitude ?? 0)}`}
          </span>
        </div>
        {step === 'checkIn' && <ActionButton id="check_in" title={t('check_in')} image="check-in.png" color="#2E7D32" onTap={() => controller.callCheckInApi()} />}
        {step === 'checkOut' && <ActionButton id="check_out" title={t('check_out')} image="check-out.png" color="#C62828" onTap={() => controller.callCheckOutApi()} />}
      </div>
    </div>
  );

  // Pulling the body down asks for the attendance record again through callAttendanceCheckApi,
  // while the refresh button in the location card only calls getCurrentLocation.
  return (
    <BaseScreen
      testId="screen.attendance"
      header={<AppBarBack title={t('check_in_out')} />}
      isLoading={controller.isLoading}
      onRefresh={() => void controller.callAttendanceCheckApi()}
      contentColor="#F6F7F9"
      body={body}
    />
  );
}
