import { IonTitle } from '@ionic/react';

/**
 * A screen's title in its bar: the screen's one heading, and where the focus lands when the
 * screen opens, so a screen reader starts from it.
 */
export function ScreenTitle({ title }: { title: string }) {
  return (
    <IonTitle>
      <h1 className="title-text" tabIndex={-1} data-screen-title="">
        {title}
      </h1>
    </IonTitle>
  );
}
