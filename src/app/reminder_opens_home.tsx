import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { platform } from '../platform/platform';

/** A tap on the reminder brings the home screen up, whatever screen the app was left on. */
export function ReminderOpensHome(): null {
  const router = useIonRouter();
  const current = useRef(router);
  current.current = router;
  useEffect(() => {
    if (!platform.reminders.supported) return;
    return platform.reminders.onOpened(() => {
      // Already on the home screen: what is typed there stays.
      if (current.current.routeInfo.pathname !== '/home_screen')
        current.current.navigateRoot('/home_screen');
    });
  }, []);
  return null;
}
