import {
  type AlertOptions,
  alertController,
  type OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import {
  defineCustomElement as defineCard,
  IonCard as IonCardElement,
} from '@ionic/core/components/ion-card.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineItem,
  IonItem as IonItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineLabel,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useCallback, useRef } from 'react';

// `@ionic/react` is a single module: every wrapper any screen takes from it is bundled into the
// first chunk. The components only later screens need are built here from the standalone
// elements instead, so they load with those screens. Same wrapper factory as `@ionic/react`.

type Element<T extends { prototype: unknown }> = T['prototype'] & HTMLElement;

export const IonCard = createComponent<Element<typeof IonCardElement>>({
  tagName: 'ion-card',
  elementClass: IonCardElement,
  react: React,
  events: {},
  defineCustomElement: defineCard,
});

export const IonFooter = createComponent<Element<typeof IonFooterElement>>({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
});

export const IonItem = createComponent<Element<typeof IonItemElement>>({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
});

export const IonLabel = createComponent<Element<typeof IonLabelElement>>({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

export const IonList = createComponent<Element<typeof IonListElement>>({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
});

export interface AlertHookOptions extends AlertOptions {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

/**
 * `[present, dismiss]` of one alert at a time, like `useIonAlert`: a second present while one
 * is up is ignored, so a double tap cannot stack two dialogs.
 */
export function useIonAlert(): [(options: AlertHookOptions) => Promise<void>, () => Promise<void>] {
  defineAlert();
  // Set before the alert exists, so a present during its creation is refused too.
  const current = useRef<Promise<HTMLIonAlertElement> | undefined>(undefined);
  const present = useCallback(async ({ onDidDismiss, ...options }: AlertHookOptions) => {
    if (current.current) return;
    const created = alertController.create(options);
    current.current = created;
    let alert: HTMLIonAlertElement;
    try {
      alert = await created;
    } catch (error) {
      current.current = undefined;
      throw error;
    }
    alert.addEventListener(
      'ionAlertDidDismiss',
      (event) => {
        if (current.current === created) current.current = undefined;
        onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
      },
      { once: true },
    );
    await alert.present();
  }, []);
  const dismiss = useCallback(async () => {
    const created = current.current;
    current.current = undefined;
    await (await created)?.dismiss();
  }, []);
  return [present, dismiss];
}
