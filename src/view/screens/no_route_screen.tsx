import { IonContent, IonPage } from '@ionic/react';
import { AppString } from '../../text/string_constant';
import { BackTitleBar } from '../components/back_title_bar';

/** What an address that names no screen shows, with a way back home. */
export function NoRouteScreen() {
  return (
    <IonPage>
      <BackTitleBar backTo="/home_screen" />
      <IonContent>
        <div className="no-route">{AppString.instance.noRouteDefined}</div>
      </IonContent>
    </IonPage>
  );
}
