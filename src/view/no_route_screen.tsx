import { IonContent, IonPage } from '@ionic/react';
import { BackTitleBar } from '../res/components/back_title_bar';
import { AppString } from '../res/constant/string_constant';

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
