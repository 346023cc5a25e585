// The stored reply of the salesman's profile request, as selectable text in a sheet, with
// the values of its password and token members masked.
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { maskSecretValues } from '../../../helper/redact';
import { appSheet } from '../../widgets/app_sheet';
import type { BuildContext } from '../../widgets/navigator/build_context';

export function profileSheet(context: BuildContext, text: string): Promise<unknown> {
  return appSheet(
    context,
    <div data-testid="profileSheet.text" dir="auto" style={{ userSelect: 'text', overflowY: 'auto', height: '100%', padding: Dim.w4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...TS.textStyle({ size: Dim.s12, weight: 400 }) }}>
      {maskSecretValues(text)}
    </div>,
    Dim.h70,
    { testId: 'profileSheet' },
  );
}
