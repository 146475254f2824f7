import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { historyChanges } from '../../../../repository/history_events';
import { TrendString } from '../../../constant/trend_string_constant';
import { analyticsOutline } from '../../../icons/history_icons';

/**
 * Opens the trend. The screen under it stays mounted, so it is told when an import there has
 * added records.
 */
export function TrendButton({ onHistoryChanged }: { onHistoryChanged: () => void }) {
  const callback = useRef(onHistoryChanged);
  callback.current = onHistoryChanged;
  useEffect(() => {
    const listener = () => callback.current();
    historyChanges.addListener(listener);
    return () => historyChanges.removeListener(listener);
  }, []);
  const label = TrendString.instance.bmiTrend;
  return (
    <IonButtons slot="primary">
      <IonButton aria-label={label} title={label} routerLink="/trend_screen">
        <IonIcon slot="icon-only" icon={analyticsOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
