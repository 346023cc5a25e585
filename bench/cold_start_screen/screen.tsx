// For comparison with the cold start: the floor's stack (React, Ionic's app frame, icon,
// progress bar and ripple, Ionic's core CSS), built by the same Vite, drawing the login
// screen's own markup as the app drew it in the same run, with the app's style sheets and
// font, and none of the app's code.
import { createRoot } from 'react-dom/client';
import { IonApp, IonIcon, IonProgressBar, IonRippleEffect, setupIonicReact } from '@ionic/react';
import { qrCode } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import '../../src/ui/app.css';
import '../../src/ui/widgets/kit.css';
import { markup } from 'virtual:drawn-login';

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false, animated: true });

function Screen() {
  return (
    <IonApp>
      {/* The elements the floor draws, hidden: their custom elements are then defined, as the app's are. */}
      <div style={{ display: 'none' }}>
        <IonProgressBar type="indeterminate" />
        <IonIcon icon={qrCode} />
        <IonRippleEffect />
      </div>
      <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: markup }} />
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Screen />);
