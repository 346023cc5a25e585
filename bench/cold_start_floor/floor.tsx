// The cold start's floor: the app's stack (React, Ionic's app frame, icon, progress bar and
// ripple, Ionic's core CSS) built by the same Vite, drawing one element with the login
// screen's test id and nothing of ours.
import { createRoot } from 'react-dom/client';
import { IonApp, IonIcon, IonProgressBar, IonRippleEffect, setupIonicReact } from '@ionic/react';
import { qrCode } from 'ionicons/icons';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false, animated: true });

function Floor() {
  return (
    <IonApp>
      <div data-testid="screen.login" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <IonProgressBar type="indeterminate" style={{ display: 'none' }} />
        <button className="ion-activatable" style={{ position: 'relative', overflow: 'hidden', padding: 12 }}>
          <IonIcon icon={qrCode} />
          login
          <IonRippleEffect />
        </button>
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Floor />);
