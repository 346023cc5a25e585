// The login screen: the scan prompt while no company server is bound, the login form,
// the scanner panel over the top of the screen and the support-contact overlay.
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, qrCode } from 'ionicons/icons';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { isDesktopMode } from '../../../helper/device_util';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { supportContact } from '../../../helper/app_util';
import { flavorAppData } from '../../../app_state';
import { LoginController } from '../../controller/login/login_controller';
import { loginPorts } from '../../controller/login/login_ports';
import { loginRequests } from '../../controller/login/login_requests_of_locator';
import { laterServicesWhenIdle } from '../../../di/services_ready';
import { ScannerWidget } from '../../elements/login/scanner_widget';
import { AppButton } from '../../widgets/app_button';
import { preloadToastElement } from '../../widgets/app_toast';
import { AppForm, FormController } from '../../widgets/app_form';
import { AppTextField } from '../../widgets/app_text_field';
import { AppVersion } from '../../widgets/app_version';
import { useController } from '../../widgets/use_controller';
import { useWindowValue } from '../../widgets/use_window_value';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { BaseScreen } from '../base/base_screen';
import { loginView } from './login_view';

/** Redraws when the window turns between portrait and landscape. */
function useLandscape(): boolean {
  // The function itself is handed to the hook, not its result, so the hook can evaluate it again
  // when the window changes. Writing isDesktopMode() here would pass one fixed boolean and the
  // layout would stop following the window.
  return useWindowValue(isDesktopMode);
}

/**
 * Joins the three things the controller works with: the view that draws its dialogs and toasts,
 * its requests and its ports. The view is bound to the given context, so the context must be the
 * one of the route that shows this login screen; openHome and isShown in that view test that same
 * route.
 */
export function createLoginController(context: BuildContext): LoginController {
  return new LoginController(loginView(context), loginRequests(), loginPorts());
}

/**
 * Draws the prompt above the form in portrait and under the picture in landscape. Its button calls
 * changeScanningState, the same toggle the scanner panel uses for closing, so one controller flag
 * decides whether the panel is there.
 */
function TopWidget({ controller }: { controller: LoginController }) {
  const t = Trans.of();
  // A non-null qrInfo means a server is already bound, so there is nothing to scan. LoginForm
  // tests the same field for its contact button, so the prompt and that button appear and vanish
  // together.
  if (controller.qrInfo !== null) return null;
  return (
    <div data-testid="login.scanPrompt" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Dim.h2, padding: `${Dim.h3}px 0 ${Dim.h1}px` }}>
      <div style={{ ...TS.textStyle({ size: Dim.s14, weight: 500 }), textAlign: 'center' }}>{t.t('login_scan_qr')}</div>
      {AppButton(() => controller.changeScanningState(), { title: t.t('scan_qr'), bkgColor: '#4CAF50', startIconPath: qrCode, iconColor: '#FFFFFF', testId: 'login.scanQr', width: Dim.w60 })}
    </div>
  );
}

/**
 * The picture shows what the next tap will do, not the present state: while the password is
 * readable the "invisible" image is drawn. The same flag sets secureText on the password field, so
 * icon and field cannot disagree. The explicit button type keeps a tap from submitting a
 * surrounding form, which is the default for a button in HTML.
 */
function EyeIcon({ controller }: { controller: LoginController }) {
  const src = controller.isPasswordVisible ? 'assets/images/invisible.png' : 'assets/images/visible.png';
  return (
    <button type="button" data-testid="login.eye" aria-pressed={controller.isPasswordVisible} onClick={() => controller.togglePasswordVisible()} style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
      <img src={src} alt="" width={Dim.h3} height={Dim.h3} style={{ objectFit: 'contain' }} />
    </button>
  );
}

/**
 * The texts live in controller.userNo and controller.password, not in this component. That matters
 * because turning the window moves the form to another place in the tree, where React mounts it
 * anew; state kept here would be lost. Submitting the password field and pressing the login button
 * both run handleLogin.
 */
function LoginForm({ controller, form }: { controller: LoginController; form: FormController }) {
  const t = Trans.of();
  // A validator returns the error text, or null when the field is fine. Only the exact empty
  // string fails: '' gives the empty_field message, while '0' and a single space both pass.
  const required = (text: string) => (text === '' ? t.t('empty_field') : null);
  return (
    <AppForm controller={form}>
      <div data-testid="login.form" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: Dim.h1, padding: `${Dim.h2}px ${Dim.w5}px` }}>
        <img src={flavorAppData().logoPath} alt="" data-testid="login.logo" style={{ alignSelf: 'center', width: Dim.w30, height: Dim.h13, objectFit: 'contain' }} />
        <div data-testid="login.title" style={{ ...TS.textStyle({ size: Dim.s18, weight: 700 }), textAlign: 'center', textTransform: 'uppercase' }}>
          {t.t('login')}
        </div>
        <AppTextField controller={controller.userNo} hint="user_no" inputType="decimal" onValidate={required} testId="login.userNo" />
        <AppTextField
          controller={controller.password}
          hint="password"
          inputType="decimal"
          secureText={!controller.isPasswordVisible}
          maxLines={1}
          onValidate={required}
          suffixWidget={<EyeIcon controller={controller} />}
          onFieldSubmitted={() => void controller.handleLogin()}
          testId="login.password"
        />
        {AppButton(() => void controller.handleLogin(), { title: t.t('login'), testId: 'login.submit', marginVertical: Dim.h2 })}
        <AppVersion testId="login.version" />
        {controller.qrInfo === null && (
          <button type="button" data-testid="login.contactUs" onClick={() => void controller.contactUs()} style={{ alignSelf: 'center', display: 'flex', alignItems: 'center', gap: Dim.w2, background: 'none', border: 'none', cursor: 'pointer', marginTop: Dim.h1 }}>
            <img src="assets/icons/whatsapps.svg" alt="" width={Dim.h3} height={Dim.h3} />
            <span style={TS.textStyle({ size: Dim.s13, weight: 500, color: AppColors.primary })}>{t.t('contact_us')}</span>
          </button>
        )}
      </div>
    </AppForm>
  );
}

/**
 * Covers the positioned container in LoginScreen's body. Its zIndex of 20 puts it over the scanner
 * panel, which has 10, so it stays on top even when both are shown. The link is wrapped
 * left-to-right so that it reads correctly inside a right-to-left page.
 */
function ContactOverlay({ controller }: { controller: LoginController }) {
  return (
    <div data-testid="login.contactOverlay" style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(255,255,255,0.97)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Dim.h2, padding: Dim.w5 }}>
      <button type="button" data-testid="login.contactOverlay.close" onClick={() => controller.closeContactOverlay()} style={{ position: 'absolute', top: Dim.h2, insetInlineEnd: Dim.w4, background: 'none', border: 'none', cursor: 'pointer' }}>
        <IonIcon icon={closeCircle} style={{ fontSize: Dim.h4, color: '#E82023' }} />
      </button>
      <img src="assets/images/my_whatsapp.jpeg" alt="" style={{ width: Dim.w60, height: Dim.w60, objectFit: 'contain' }} />
      <div style={{ ...TS.textStyle({ size: Dim.s14, weight: 500 }), textAlign: 'center' }}>Add me as a contact on WhatsApp</div>
      <button type="button" data-testid="login.contactOverlay.link" onClick={() => controller.openSupportLink()} style={{ background: 'none', border: 'none', cursor: 'pointer', ...TS.textStyle({ size: Dim.s13, weight: 400, color: '#0275F3' }), textDecoration: 'underline' }}>
        <bdi dir="ltr">{supportContact.link}</bdi>
      </button>
    </div>
  );
}

export function LoginScreen() {
  const context = useBuildContext();
  // The initializer is passed as a function so that one FormController is made per mount. Building
  // it directly in the render would replace the form object on each redraw.
  const [form] = useState(() => new FormController());
  const controller = useController(() => createLoginController(context));
  // Set during the render, before the children draw, so the controller and AppForm share the same
  // form object by the time a login can be pressed. Repeating it on later renders changes nothing,
  // because the state above keeps returning the same object.
  controller.formKey = form;
  const landscape = useLandscape();
  // The next screens' services and the toast's code are fetched once this one is drawn and the page is idle.
  useEffect(() => laterServicesWhenIdle(preloadToastElement), []);

  // Both the flag and the scanner object are needed: the flag may be on while there is no scanner
  // to hand over, and then nothing is drawn. The second test also narrows the type for the
  // controller prop. React renders the false or null left by a failed test as nothing.
  const scanner = controller.isScanning && controller.scanner && (
    <div style={{ position: 'absolute', top: Dim.h2, left: Dim.w4, right: Dim.w4, zIndex: 10 }}>
      <ScannerWidget
        controller={controller.scanner}
        onCode={(code) => void controller.setQRData(code)}
        onClose={() => controller.changeScanningState()}
        onRestart={() => controller.restartScan()}
        onGallery={() => controller.scanQRFromGallery()}
      />
    </div>
  );

  let content: ReactNode;
  // Landscape puts picture and prompt in one half and the form in the other, which scrolls by
  // itself so that the picture stays in place.
  if (landscape) {
    content = (
      <div data-testid="login.landscape" style={{ display: 'flex', flexDirection: 'row', minHeight: '100%' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <img src="assets/images/login.jpeg" alt="" style={{ width: '90%', maxHeight: '50vh', objectFit: 'cover', borderRadius: Dim.h2 }} />
          <TopWidget controller={controller} />
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <LoginForm controller={controller} form={form} />
        </div>
      </div>
    );
  } else {
    // Portrait stacks the same two parts, the prompt first. No picture is drawn here, which leaves
    // the height to the form.
    content = (
      <div data-testid="login.portrait" style={{ display: 'flex', flexDirection: 'column' }}>
        <TopWidget controller={controller} />
        <LoginForm controller={controller} form={form} />
      </div>
    );
  }

  // The body's container is positioned because the scanner panel and the overlay are placed
  // absolutely against it; without that they would be laid out against some outer element. Back is
  // left to the controller's onBack instead of being decided here.
  return (
    <BaseScreen
      testId="screen.login"
      isLoading={controller.isLoading}
      onWillPop={() => controller.onBack()}
      body={
        <div style={{ position: 'relative', flex: 1, minHeight: '100%' }}>
          {content}
          {scanner}
          {controller.showContactOverlay && <ContactOverlay controller={controller} />}
        </div>
      }
    />
  );
}
