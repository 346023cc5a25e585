// The three receipt text sizes and the logo height; every printed view draws at these sizes,
// which follow the printer font-size setting.
import { currentSettings } from '../../../app_state';
import { sizeOf } from '../../../helper/dim';
import { fontSizeList } from '../../controller/settings/settings_controller';

/** Sizes in scaled text points (the kit's `FontSizes` scale). */
export let headerSize = 17;
export let titleSize = 13;
export let subTitleSize = 12;
/** The company logo's height on receipts: 10 % of the screen height. */
export const logoSize = () => sizeOf('h', 10);

/** header, title, subtitle of each font-size option, in the order of the settings' list. */
const SIZES: Record<(typeof fontSizeList)[number], readonly [number, number, number]> = {
  A4: [25, 20, 17],
  ' كبير': [21, 16, 14],
  'وسط': [17, 13, 12],
  'صغير': [14, 10, 8],
};

/**
 * Takes the sizes of the settings' font size; only an exact match of an option counts (the
 * large option begins with a blank), anything else keeps the sizes as they are.
 */
export function handlePrintFontSize(): void {
  const fontSize = currentSettings?.fontSize;
  if (fontSize === null || fontSize === undefined) return;
  const option = fontSizeList.find((o) => o === fontSize);
  if (!option) return;
  [headerSize, titleSize, subTitleSize] = SIZES[option];
}

/** A receipt size in pixels of this screen. */
export const px = (size: number): number => sizeOf('s', size);

/** Back to the sizes before any setting (tests). */
export function resetPrintFontSizes(): void {
  [headerSize, titleSize, subTitleSize] = [17, 13, 12];
}
