// A bare Ionic React app in the Ionic router whose start page has one input and a button that
// pushes a page listing ten items, built like the app and with the same page transition.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md', animated: true });

function Start() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Floor</IonTitle>
          <IonButton slot="end" onClick={() => router.push('/list', 'forward', 'push')}>
            List
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <input name="probe" inputMode="decimal" />
      </IonContent>
    </IonPage>
  );
}

function List() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>List</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {Array.from({ length: 10 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <IonItem key={i} className="floor-row">
              <IonLabel>Item {i + 1}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

export const floorApp = (
  <IonApp>
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterOutlet>
        <Route path="/list" element={<List />} />
        <Route path="/" element={<Start />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>
);
