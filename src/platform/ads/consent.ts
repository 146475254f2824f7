/**
 * Consent for ads where the law asks for it (the EEA and the UK). The ads provider asks before
 * it requests any ad; until the answer is known nothing is requested.
 */

export interface ConsentAnswer {
  /** Ads may be requested: consent was given or refused (limited ads), or is not needed here. */
  readonly canRequestAds: boolean;
  /** The person must be offered a way back to their choices (Settings' "Privacy choices"). */
  readonly privacyOptionsRequired: boolean;
  /** What went wrong with the update or the form, when something did. */
  readonly error?: string;
}

export interface AdsConsent {
  /** Refreshes what is known and shows the consent form when it is required. */
  gather(): Promise<ConsentAnswer>;
  /** The privacy options form; answers with what holds once it has closed. */
  showPrivacyOptions(): Promise<ConsentAnswer>;
}

/** Nothing known: no ad may be requested. */
export const consentUnknown: ConsentAnswer = {
  canRequestAds: false,
  privacyOptionsRequired: false,
};

/** Where consent is not the provider's to ask (no ads at all, or none fetched). */
export const noConsentNeeded: AdsConsent = {
  gather: async () => ({ canRequestAds: true, privacyOptionsRequired: false }),
  showPrivacyOptions: async () => ({ canRequestAds: true, privacyOptionsRequired: false }),
};

/** A platform that never answers must not keep an ad slot reserved for good. */
const longestWaitMs = 60_000;
/** A full-screen ad stands in front of the person's action: it waits this long at most. */
const fullScreenWaitMs = 1_000;

function answerOf(value: unknown): ConsentAnswer {
  const raw = (value ?? {}) as Record<string, unknown>;
  return {
    canRequestAds: raw.canRequestAds === true,
    privacyOptionsRequired: raw.privacyOptionsRequired === true,
    ...(typeof raw.error === 'string' ? { error: raw.error } : {}),
  };
}

/**
 * Asks once per run and remembers the answer. In-screen ads wait for it; a full-screen ad, which
 * stands in front of a person's action or their return to the app, waits a moment at most: with
 * no answer by then it is simply not shown.
 */
export class ConsentGate {
  private answer: ConsentAnswer | undefined;
  private waiting: Promise<ConsentAnswer> | undefined;

  constructor(
    private readonly consent: AdsConsent,
    private readonly waitMs = longestWaitMs,
  ) {}

  known(): Promise<ConsentAnswer> {
    if (this.answer) return Promise.resolve(this.answer);
    this.waiting ??= new Promise<ConsentAnswer>((resolve) => {
      const timer = setTimeout(() => resolve(consentUnknown), this.waitMs);
      void Promise.resolve()
        .then(() => this.consent.gather())
        .then(answerOf, (error: unknown) => ({ ...consentUnknown, error: String(error) }))
        .then((answer) => {
          clearTimeout(timer);
          this.answer = answer;
          resolve(answer);
        });
    });
    return this.waiting;
  }

  /** Ads may be requested for a full-screen ad now, or very soon. */
  async allowsFullScreen(): Promise<boolean> {
    if (this.answer) return this.answer.canRequestAds;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<ConsentAnswer>((resolve) => {
      timer = setTimeout(() => resolve(consentUnknown), fullScreenWaitMs);
    });
    const answer = await Promise.race([this.known(), late]);
    clearTimeout(timer);
    return answer.canRequestAds;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return (await this.known()).privacyOptionsRequired;
  }

  /** False when the form could not be shown. */
  async showPrivacyOptions(): Promise<boolean> {
    await this.known();
    try {
      const answer = answerOf(await this.consent.showPrivacyOptions());
      this.answer = answer;
      return answer.error === undefined;
    } catch {
      return false;
    }
  }
}
