import { registerPlugin } from '@capacitor/core';
import type { AdsConsent, ConsentAnswer } from './consent';
import { ownIntents } from './own_intents';

/** The app's own plugin (android/app, AdsConsentPlugin.java) over Google's messaging platform. */
interface AdsConsentPlugin {
  gather(): Promise<ConsentAnswer>;
  showPrivacyOptions(): Promise<ConsentAnswer>;
}

const plugin = registerPlugin<AdsConsentPlugin>('AdsConsent');

/** Consent on Android: the form where it is required, the privacy options from the settings. */
export const umpConsent: AdsConsent = {
  // The form is the app's own: closing it is no return to the app.
  gather: () => ownIntents.around(() => plugin.gather()),
  showPrivacyOptions: () => ownIntents.around(() => plugin.showPrivacyOptions()),
};
