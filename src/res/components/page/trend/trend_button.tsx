/*
 * Draws one toolbar button that routes to the trend screen, with the path checked against
 * RoutePath at compile time.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import type { RoutePath } from '../../../../utils/routes/routes';
import { TrendString } from '../../../constant/trend_string_constant';
import { analyticsOutline } from '../../../icons/history_icons';

/** Opens the trend. */
export function TrendButton() {
  // The icon is hidden from screen readers, so this text has to name the button.
  const label = TrendString.instance.bmiTrend;
  return (
    <IonButtons slot="primary">
      <IonButton aria-label={label} title={label} routerLink={'/trend_screen' satisfies RoutePath}>
        <IonIcon slot="icon-only" icon={analyticsOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
