import { registerPlugin } from '@capacitor/core';
import type { AdsConsent, ConsentAnswer } from './consent';

/** The app's own plugin (android/app, AdsConsentPlugin.java) over Google's messaging platform. */
interface AdsConsentPlugin {
  gather(): Promise<ConsentAnswer>;
  showPrivacyOptions(): Promise<ConsentAnswer>;
}

const plugin = registerPlugin<AdsConsentPlugin>('AdsConsent');

/** Consent on Android: the form where it is required, the privacy options from the settings. */
export const umpConsent: AdsConsent = {
  gather: () => plugin.gather(),
  showPrivacyOptions: () => plugin.showPrivacyOptions(),
};
