import { Dim } from '../../../helper/dim';
import { appSheet } from '../../widgets/app_sheet';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { LanguageWidget } from '../home/language_widget';

/** The language chooser in a sheet of half the screen height. */
export function changeLanguageSheet(context: BuildContext, change: (code: string) => void): Promise<unknown> {
  return appSheet(context, (sheet) => <LanguageWidget context={sheet} onChange={change} />, Dim.h50, { testId: 'sheet.language' });
}
