/*
 * Renders a toolbar button that links to the trend screen, with the path checked against RoutePath
 * when the code is compiled.
 */
import { IonButton, IonButtons } from '@ionic/react';
import { TrendString } from '../../../text/trend_string_constant';
import { analyticsOutline } from '../../icons/history_icons';
import { SvgIcon } from '../../icons/svg_icon';
import type { RoutePath } from '../../navigation/route_path';

/** Opens the trend. */
export function TrendButton() {
  // The button shows only an icon, so this text is both its accessible name and its tooltip.
  const label = TrendString.instance.bmiTrend;
  return (
    <IonButtons slot="primary">
      <IonButton aria-label={label} title={label} routerLink={'/trend_screen' satisfies RoutePath}>
        <SvgIcon slot="icon-only" icon={analyticsOutline} />
      </IonButton>
    </IonButtons>
  );
}
