import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import { platform } from '../../../platform/platform';
import { AppString } from '../../constant/string_constant';

const strings = AppString.instance;

export const menuItems = [strings.settings, strings.moreApps] as const;

export interface MenuNavigation {
  push(path: string): void;
}

/**
 * "0" opens the settings, "1" the store page of the developer's apps. A launcher refusal
 * rejects with "Could not launch <address>"; the user is not told.
 */
export async function popupMenuButtonAction(
  navigation: MenuNavigation,
  value: string,
): Promise<void> {
  if (value === '0') {
    navigation.push('/setting_screen');
    return;
  }
  if (value === '1') {
    const address = platform.buildConfig.moreAppsUrl;
    if (!(await platform.urlLauncher.launch(address))) {
      throw new Error(`${strings.couldNotLaunch} ${address}`);
    }
  }
}

/** The top bar's menu: Settings and More Apps. */
export function HomePopupMenuButton({ navigation }: { navigation: MenuNavigation }) {
  const [event, setEvent] = useState<Event | undefined>(undefined);
  const choose = (value: string) => {
    setEvent(undefined);
    // A refused launch stays unreported by design; keep it from surfacing as a page error.
    popupMenuButtonAction(navigation, value).catch(() => {});
  };
  return (
    <>
      <IonButton
        aria-label={strings.menu}
        aria-haspopup="menu"
        aria-expanded={event !== undefined}
        onClick={(e) => setEvent(e.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover
        isOpen={event !== undefined}
        event={event}
        onDidDismiss={() => setEvent(undefined)}
        className="home-menu"
      >
        <IonList role="menu" lines="none">
          {menuItems.map((item, index) => (
            <IonItem
              key={item}
              button
              detail={false}
              role="menuitem"
              className="home-menu-item"
              onClick={() => choose(String(index))}
            >
              <IonLabel>{item}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
