// The language chooser: English or Arabic, starting at the current language.
import { useState } from 'react';
import { Dim } from '../../../helper/dim';
import { currentLocale } from '../../../app_state';
import { HeaderBack } from '../../widgets/header';
import { OkCancelBtn } from '../../widgets/ok_cancel_btn';
import { RadioBoxItem } from '../../widgets/radiobox_item';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';

/**
 * The choice stays inside this widget until it is confirmed; choosing a radio item alone does not
 * reach `onChange`.
 */
export function LanguageWidget({ context, onChange }: { context: BuildContext; onChange: (code: string) => void }) {
  // The current locale is just the starting value. Later changes come from the radio items, whose
  // values 'en' and 'ar' are the codes handed to the caller.
  const [chosen, setChosen] = useState(currentLocale);
  return (
    <div data-testid="language" style={{ padding: `0 ${Dim.w8}px`, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HeaderBack context={context} titleKey="language" testId="language.header" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: Dim.h1 }}>
        <RadioBoxItem value="en" title="English" groupValue={chosen} onChange={setChosen} testId="language.en" />
        <RadioBoxItem value="ar" title="العربية" groupValue={chosen} onChange={setChosen} testId="language.ar" />
      </div>
      <OkCancelBtn
        context={context}
        testId="language"
        confirmTitle="agree"
        cancelTitle="cancel"
        onConfirm={() => {
          // The chooser leaves the stack before the caller hears of the choice. In the other
          // order, a route opened by `onChange` would be on top and the pop would remove that one
          // instead.
          popRoute(context);
          // Also when the choice is the current language: the caller decides.
          onChange(chosen);
        }}
      />
    </div>
  );
}
