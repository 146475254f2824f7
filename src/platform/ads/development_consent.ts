import type { AdsConsent, ConsentAnswer } from './consent';
import { holdFocus } from './hold_focus';

/**
 * The consent flow of the Android app, simulated in the page for development builds and tests:
 * nothing is fetched and no data leaves the device. What the platform would say is read from
 * `localStorage['pondera.devConsent']` at each request:
 *   "notRequired" (the default): no form, ads may be requested, no privacy choices in Settings;
 *   "required": the form until the person has chosen (the choice is kept), then ads and a
 *     "Privacy choices" row in Settings that shows the form again;
 *   "formFails": the form cannot be loaded: no ads unless a choice was kept, and the privacy
 *     choices cannot be shown either.
 */
export const devConsentStorageKey = 'pondera.devConsent';
/** The simulated choice, kept as the platform keeps it: "consent" or "doNotConsent". */
export const devConsentChoiceKey = 'pondera.devConsent.choice';

type Region = 'notRequired' | 'required' | 'formFails';
type Choice = 'consent' | 'doNotConsent';

const formFailure = 'The consent form could not be loaded.';

function read(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function region(): Region {
  const word = read(devConsentStorageKey)?.trim();
  return word === 'required' || word === 'formFails' ? word : 'notRequired';
}

function keptChoice(): Choice | undefined {
  const choice = read(devConsentChoiceKey);
  return choice === 'consent' || choice === 'doNotConsent' ? choice : undefined;
}

function keep(choice: Choice): void {
  try {
    globalThis.localStorage?.setItem(devConsentChoiceKey, choice);
  } catch {
    // a page without storage asks again at the next start
  }
}

/** The form, as a modal dialog over the page; resolves with the person's choice. */
export function askForConsent(): Promise<Choice> {
  return new Promise((resolve) => {
    const form = document.createElement('div');
    form.className = 'dev-consent';
    form.setAttribute('role', 'dialog');
    form.setAttribute('aria-modal', 'true');
    form.setAttribute('aria-labelledby', 'dev-consent-title');
    form.setAttribute('aria-describedby', 'dev-consent-text');
    const title = document.createElement('h2');
    title.id = 'dev-consent-title';
    title.textContent = 'Test consent form';
    const text = document.createElement('p');
    text.id = 'dev-consent-text';
    text.textContent =
      'Pondera asks for your consent to use your personal data to show you personalised ads. ' +
      'You can change your choice at any time in Settings, under Privacy choices.';
    const buttons = document.createElement('div');
    buttons.className = 'dev-consent-buttons';
    const button = (label: string, choice: Choice) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.addEventListener('click', () => {
        release();
        form.remove();
        resolve(choice);
      });
      buttons.append(element);
      return element;
    };
    const agree = button('Consent', 'consent');
    button('Do not consent', 'doNotConsent');
    form.append(title, text, buttons);
    addStyles();
    document.body.append(form);
    // The form wants an answer: the back action and Escape leave it up.
    const release = holdFocus(form, agree);
    agree.focus();
  });
}

const styles = `
.dev-consent{position:fixed;inset:0;z-index:200001;display:flex;flex-direction:column;justify-content:center;
gap:12px;padding:24px;background:#fafafa;color:#1a1a1a;font:16px/1.4 sans-serif;overflow:auto}
.dev-consent h2{margin:0;font-size:1.3em}
.dev-consent p{margin:0}
.dev-consent-buttons{display:flex;flex-wrap:wrap;gap:12px}
.dev-consent button{min-height:48px;padding:0 20px;border-radius:24px;border:2px solid #1a73e8;
background:#fff;color:#1a73e8;font:inherit;cursor:pointer}
.dev-consent button:first-child{background:#1a73e8;color:#fff}
.dev-consent button:focus-visible{outline:3px solid #fbc02d;outline-offset:2px}
@media (forced-colors:active){.dev-consent button{border-color:ButtonText}}`;

let stylesAdded = false;
function addStyles(): void {
  if (stylesAdded) return;
  stylesAdded = true;
  const style = document.createElement('style');
  style.textContent = styles;
  document.head.append(style);
}

export interface DevelopmentConsentOptions {
  /** Shows the form; a test passes its own person. */
  ask?: () => Promise<Choice>;
}

/** The simulated platform; `ask` is the form (the page's, unless a test stands in for it). */
export function createDevelopmentConsent(options: DevelopmentConsentOptions = {}): AdsConsent {
  const ask = options.ask ?? askForConsent;
  const answer = async (show: boolean): Promise<ConsentAnswer> => {
    switch (region()) {
      case 'notRequired':
        return { canRequestAds: true, privacyOptionsRequired: false };
      case 'formFails':
        return {
          canRequestAds: keptChoice() !== undefined,
          privacyOptionsRequired: true,
          error: formFailure,
        };
      case 'required':
        if (show || keptChoice() === undefined) keep(await ask());
        // Refusing still allows ads: limited ones, without personal data.
        return { canRequestAds: true, privacyOptionsRequired: true };
    }
  };
  return {
    gather: () => answer(false),
    showPrivacyOptions: () => answer(true),
  };
}

export const developmentConsent: AdsConsent = createDevelopmentConsent();
