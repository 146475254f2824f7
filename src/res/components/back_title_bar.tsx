import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { RoutePath } from '../../utils/routes/routes';
import { AppString } from '../constant/string_constant';
import { ScreenTitle } from './screen_title';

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
          <IonBackButton defaultHref={backTo} aria-label={AppString.instance.back} />
        </IonButtons>
        {title !== undefined && <ScreenTitle title={title} />}
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
