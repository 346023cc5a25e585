// The second UI kit page: notes and remarks sheets, the passcode page, the calculator, the
// date field, images and logos, picking and cropping, and the e-invoice QR code.
import { useEffect, useState, type ReactNode } from 'react';
import QRCode from 'qrcode';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { appLog } from '../../../helper/app_util';
import { DateUtil } from '../../../helper/date_util';
import { getBytesFromAsset, handleQrImage, resizeImageUint8List } from '../../../helper/util/image_util';
import { decodeImage } from '../../../helper/util/image_codec';
import { authLocalDataStorage, currentLocale, setCurrentGroup } from '../../../app_state';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import { StoresData } from '../../../data/model/entity/stores_data';
import { ImageDataItem } from '../../../data/model/entity/image_data_item';
import { BaseScreen } from '../base/base_screen';
import { AppBarBack } from '../../widgets/app_bar';
import { AppButtonView } from '../../widgets/app_button';
import { AppTextField } from '../../widgets/app_text_field';
import { TextController } from '../../widgets/text_controller';
import { TitleWidget } from '../../widgets/title_widget';
import { Separator } from '../../widgets/separator';
import { AppImage, imgIcon, svgIcon } from '../../widgets/app_image';
import { appIconsWidget } from '../../widgets/app_icon';
import { CachedOnlyImage } from '../../widgets/custom_cached_image';
import { logoImgWidget } from '../../widgets/components';
import { openImageFullScreen } from '../../widgets/image_full_screen';
import { openCalculatorDialog } from '../../widgets/calculator_dialog';
import { MyDatePicker } from '../../widgets/date_time_picker';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { openDescriptionSheet } from '../../elements/products/description_bottom_sheet';
import { openRemarksSheet } from '../../elements/products/remarks_bottom_sheet';
import { checkUserPasswordSheet } from '../../elements/sheet/check_user_password_dialog';
import { AddImageWidget } from '../../elements/image_widgets/add_image_widget';
import { AddListImages } from '../../elements/image_widgets/add_list_images';
import { openImageCrop } from '../print/image_crop';

/** The passcode the kit's company record carries; the tests type it. */
const KIT_PASSCODE = '2468';
/**
 * The stock notes action saves this list before it opens its sheet, then passes stores by id
 * alone. Id 2 matches "Van 7" here, while id 9 matches no entry, so both a known and an unknown
 * store are tried.
 */
const KIT_STORES = [new StoresData({ id: 1, name: 'Main store' }), new StoresData({ id: 2, name: 'Van 7' }), new StoresData({ id: 3, name: 'Returns' })];
/** Width the kit asks of a cropped picture, as the printer helper would. */
const KIT_RESIZE_WIDTH = 200;

/**
 * The id becomes part of the test id: `qr` gives `kitMore.section.qr`.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`kitMore.section.${id}`} style={{ marginBottom: Dim.h2 }}>
      <TitleWidget text={title} topMargin={Dim.h1} />
      {children}
      <Separator />
    </section>
  );
}

/**
 * Turns picture bytes into text for the result line, such as `320x240` for one of the sample
 * pictures.
 */
async function dimensions(bytes: Uint8Array | null): Promise<string> {
  // Null bytes skip the decoder. An empty array is still truthy, so it does go to the decoder.
  // Either way, a null image ends as `none`.
  const image = bytes && (await decodeImage(bytes));
  return image ? `${image.width}x${image.height}` : 'none';
}

/** A small picture drawn here, for the viewer and the list. */
async function samplePicture(color: string, label: string): Promise<Uint8Array> {
  // The canvas is never added to the page; it serves only as a drawing surface. Its size must
  // agree with the rectangle filled below, or part of the picture stays transparent.
  const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 240 });
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 320, 240);
  // The colour changes only after the background is filled, so the label is drawn in white on top
  // of it.
  ctx.fillStyle = '#FFFFFF';
  ctx.font = 'bold 64px sans-serif';
  // The second number is the text's baseline, not its top: 145 of 240 puts the 64px digit near the
  // middle of the height.
  ctx.fillText(label, 120, 145);
  // `toBlob` reports through a callback, so it is wrapped in a promise. It gives null when
  // encoding fails; the next line then throws and the whole function rejects.
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Each button runs one widget or helper and sends what came back to `report`, which shows it in
 * the result line at the top. Tests can therefore read an outcome from `kitMore.result` without
 * looking inside the sheets.
 */
export default function KitMoreScreen() {
  const context = useBuildContext();
  const t = Trans.of(context);
  const [lines, setLines] = useState<Record<string, string>>({});
  // One entry is kept per key. After `notes` and `date`, a second `notes` replaces the first value
  // but keeps its place, so the line reads `notes=new | date=old`.
  const report = (key: string, value: string) => {
    appLog(`kit ${key}: ${value}`);
    // The updater form is needed because sheets and async steps call this long after the render
    // that created them. Spreading a captured `lines` would lose entries reported in between.
    setLines((l) => ({ ...l, [key]: value }));
  };
  // The initializer function runs on the first render only, so the typed date survives re-renders.
  const [date] = useState(() => new TextController());
  const [qr, setQr] = useState('');
  const [qrImage, setQrImage] = useState('');
  // Empty until both pictures are drawn. The image list below is not shown before then, and the
  // full-screen viewer gets an empty `items` list if tapped that early.
  const [samples, setSamples] = useState<ImageDataItem[]>([]);

  // `Promise.all` keeps the order of its input, so picture 1 comes first even if picture 2
  // finishes sooner.
  useEffect(() => {
    void Promise.all([samplePicture('#0275F3', '1'), samplePicture('#1E9E4A', '2')]).then((b) => setSamples(b.map((bytes) => new ImageDataItem({ bytes }))));
  }, []);

  // `run` returns nothing, so the async actions below start their work with `void` and report when
  // it ends.
  const action = (id: string, title: string, run: () => void) => (
    <AppButtonView testId={`kitMore.${id}`} title={title} onTap={run} height={Dim.h5} marginVertical={Dim.h_5} titleSize={Dim.s12} />
  );

  // The picked size is reported before the crop page opens, so `picked` appears even when the crop
  // is then abandoned.
  const pickedForCrop = async (bytes: Uint8Array) => {
    report('picked', await dimensions(bytes));
    void openImageCrop(context, bytes, (cropped) => {
      void (async () => {
        // Without a cropped picture the line says `none` and the resize is skipped.
        if (!cropped) return report('cropped', 'none');
        const resized = await resizeImageUint8List(cropped, KIT_RESIZE_WIDTH);
        // JPEG data starts with the bytes FF D8, which is what the `jpeg` flag tests. If the
        // resize gave null, `resized?.[0]` is undefined, the comparison is false and the second
        // byte is not read; the line then shows `resized=none jpeg=false`.
        report('cropped', `${await dimensions(cropped)} bytes=${cropped.length} resized=${await dimensions(resized)} jpeg=${resized?.[0] === 0xff && resized[1] === 0xd8}`);
      })();
    });
  };

  return (
    <BaseScreen
      testId="screen.kitMore"
      header={<AppBarBack title="UI KIT 2" action={<span style={TS.regularGrayDark10}>{currentLocale}</span>} />}
      body={
        <div>
          <div data-testid="kitMore.result" style={{ ...TS.medBlue13, minHeight: Dim.h3, wordBreak: 'break-all' }}>
            {Object.entries(lines).map(([k, v]) => `${k}=${v}`).join(' | ')}
          </div>

          <Section id="notes" title={t.t('notes')}>
            {action('notesSale', `${t.t('notes')} 10`, () =>
              void openDescriptionSheet(context, {
                notes: ['first', null, 'third'],
                fromStore: null,
                toStore: null,
                procedureType: 10,
                // JSON keeps a null note visible: the list passed in above would print as
                // `["first",null,"third"]`. A store that is missing or has no name prints as `-`.
                onSave: (notes, from, to, transfer) => report('notes', `${JSON.stringify(notes)} from=${from?.name ?? '-'} to=${to?.name ?? '-'} transfer=${transfer}`),
              }),
            )}
            {action('notesStock', `${t.t('notes')} 4`, () =>
              void authLocalDataStorage()
                .saveStores(KIT_STORES)
                .then(() =>
                  openDescriptionSheet(context, {
                    notes: [],
                    fromStore: new StoresData({ id: 2 }),
                    toStore: new StoresData({ id: 9 }),
                    procedureType: 4,
                    // This sheet opens only once the stores are saved, because the call sits in
                    // `then`; if saving fails, it does not open.
                    onSave: (notes, from, to, transfer) => report('notes', `${JSON.stringify(notes)} from=${from?.name ?? '-'} to=${to?.name ?? '-'} transfer=${transfer}`),
                  }),
                ),
            )}
            {action('remarks', t.t('note1'), () => void openRemarksSheet(context, { remarks: ['red box'], onSave: (r) => report('remarks', JSON.stringify(r)) }))}
          </Section>

          <Section id="passcode" title={t.t('insert_password')}>
            {action('passcodeSeed', 'company record', () => {
              // The passcode travels in the record's `whatsapp` field. This changes the app-wide
              // current group, not only this page, and it stays set until another call replaces
              // it.
              setCurrentGroup(new GroupMobileModel({ name: 'شركة تولفان', address2: '300000000000003', whatsapp: KIT_PASSCODE }));
              report('group', 'set');
            })}
            {action('passcodeNone', 'no company record', () => {
              // Clears the record so the passcode button can be tried without one. Both buttons
              // report under `group`, so the result line shows which was tapped last.
              setCurrentGroup(null);
              report('group', 'none');
            })}
            {action('passcode', t.t('insert_password'), () => checkUserPasswordSheet(context, () => report('guarded', `ran ${new Date().toISOString().slice(11, 19)}`)))}
          </Section>

          <Section id="calculator" title={t.t('discount')}>
            {action('calculator', t.t('discount'), () => void openCalculatorDialog(t.t('discount'), (v) => report('calculator', String(v)), context))}
          </Section>

          <Section id="date" title={t.t('date')}>
            <MyDatePicker
              testId="kitMore.dateField"
              textField={<AppTextField label={t.t('date')} controller={date} readOnly enable={false} testId="kitMore.dateText" />}
              onSelect={(d) => {
                // The text field is read-only, so this assignment is what fills it. 5 March 2026
                // at 14:30 shows as `05/03/2026`, and a null format result leaves the field empty.
                date.text = DateUtil.formatDayMonthYear(d, { format: 'dd/MM/yyyy' }) ?? '';
                // The report adds the time, which the field leaves out: the same date gives
                // `05/03/2026 14:30:00`.
                report('date', `${DateUtil.formatDayMonthYear(d, { format: 'dd/MM/yyyy HH:mm:ss' })}`);
              }}
            />
          </Section>

          <Section id="images" title={t.t('open_image')}>
            <div style={{ display: 'flex', gap: Dim.w2, alignItems: 'center', flexWrap: 'wrap' }}>
              <AppImage url="" width={Dim.h8} height={Dim.h8} radius={Dim.h1} testId="kitMore.imageEmpty" />
              <AppImage url="null" width={Dim.h8} height={Dim.h8} placeholderColor="#0275F3" radius={Dim.h4} testId="kitMore.imageNull" />
              <AppImage url="http://127.0.0.1:9/none.png" width={Dim.h8} height={Dim.h8} testId="kitMore.imageBroken" />
              <div style={{ width: Dim.h8, height: Dim.h8 }}>
                <CachedOnlyImage url="http://127.0.0.1:9/never-cached.png" size={200} width={Dim.h8} height={Dim.h8} testId="kitMore.cachedOnly" />
              </div>
              {svgIcon('assets/images/image.png', { color: '#0275F3' })}
              {imgIcon('assets/images/client.png', { isColored: false })}
              {appIconsWidget('assets/images/image.png', { color: '#E82023' })}
            </div>
            <div style={{ display: 'flex', justifyContent: 'center' }}>{logoImgWidget({ width: Dim.h10 })}</div>
            {action('fullScreen', t.t('open_image'), () => void openImageFullScreen(context, { items: samples, urls: ['http://127.0.0.1:9/not-shown.png'] }))}
          </Section>

          <Section id="picking" title={t.t('select')}>
            <AddImageWidget label="select_image_from" onImage={(bytes) => void pickedForCrop(bytes)} testId="kitMore.pickCrop" />
            {samples.length > 0 && <AddListImages title="open_image" images={[new ImageDataItem({ url: 'images/none.png' }), ...samples]} onChange={(list) => report('images', String(list.length))} testId="kitMore.images" />}
          </Section>

          <Section id="qr" title="QR">
            {action('qr', 'QR', () => {
              // The amounts fit together: 115 in total with 15 of VAT leaves 100 before tax, a
              // rate of 15%.
              const text = handleQrImage(new OrderModel({ date: '2026-12-26T10:15:00.000', netTotal: 115, vatAmount: 15 }));
              setQr(text);
              // `toDataURL` rejects empty text, so a space stands in for it. That image is never
              // shown, because the picture below is drawn only when `qr` itself is not empty.
              void QRCode.toDataURL(text || ' ', { margin: 1, width: 160 }).then(setQrImage);
              // An empty text counts as a refusal by the helper, and the QR text and picture are
              // then hidden.
              report('qr', text === '' ? 'refused' : 'made');
            })}
            {action('imageHelpers', 'marker', () =>
              void (async () => {
                // A null marker needs no check here, since `dimensions` turns it into `none`.
                const marker = await getBytesFromAsset();
                // These bytes are plain text, not a picture, to see how the resize handles input
                // it can't decode. Null is reported as `none`; a throw would leave the
                // `imageHelpers` entry unwritten.
                const junk = await resizeImageUint8List(new TextEncoder().encode('not a picture'), 100);
                report('imageHelpers', `marker=${await dimensions(marker)} junk=${junk === null ? 'none' : 'bytes'}`);
              })(),
            )}
            {qr !== '' && <div data-testid="kitMore.qrText" style={{ ...TS.regularBlack10, wordBreak: 'break-all', direction: 'ltr' }}>{qr}</div>}
            {qrImage !== '' && qr !== '' && <img data-testid="kitMore.qrImage" src={qrImage} alt="" style={{ width: 160, height: 160 }} />}
          </Section>
        </div>
      }
    />
  );
}
