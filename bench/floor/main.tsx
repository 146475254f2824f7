// The floor of the UI benchmarks: a bare Ionic React page with one input, built like the app.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

function Floor() {
  const [text, setText] = useState('');
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Floor</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <input
            name="probe"
            inputMode="decimal"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <p className="echo">{text.length}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Floor />);
