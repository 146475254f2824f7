import { IonButton, IonButtons, IonHeader, IonToolbar, NavContext } from '@ionic/react';
import { type ReactNode, useContext } from 'react';
import { AppString } from '../../text/string_constant';
import { arrowBack } from '../icons/setting_icons';
import { SvgIcon } from '../icons/svg_icon';
import type { RoutePath } from '../navigation/route_path';
import { ScreenTitle } from './screen_title';

/**
 * The back arrow, as on the option screens. Not the toolkit's back button: its code would ride
 * in the first screen's chunk, which shows none.
 */
function BackArrow({ backTo }: { backTo: RoutePath }) {
  const navigation = useContext(NavContext);
  return (
    <IonButton
      className="back-arrow"
      aria-label={AppString.instance.back}
      onClick={(event) => {
        event.stopPropagation();
        navigation.goBack(backTo);
      }}
    >
      <SvgIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}

/**
 * The title bar of a page opened over another: the back arrow, the title and any buttons of
 * the page. `backTo` is where the arrow leads when the page was opened by its address alone.
 */
export function BackTitleBar({
  title,
  backTo,
  children,
}: {
  title?: string;
  backTo: RoutePath;
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackArrow backTo={backTo} />
        </IonButtons>
        {title !== undefined && <ScreenTitle title={title} />}
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
