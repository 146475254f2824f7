import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { TrendString } from '../../../text/trend_string_constant';
import { analyticsOutline } from '../../icons/history_icons';
import type { RoutePath } from '../../navigation/route_path';

/** Opens the trend. */
export function TrendButton() {
  const label = TrendString.instance.bmiTrend;
  return (
    <IonButtons slot="primary">
      <IonButton aria-label={label} title={label} routerLink={'/trend_screen' satisfies RoutePath}>
        <IonIcon slot="icon-only" icon={analyticsOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
