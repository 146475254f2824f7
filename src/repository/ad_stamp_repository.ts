import { AppException } from '../errors/app_exceptions';
import { preferenceKey } from '../models/setting_keys';
import { obtainPreferences } from '../platform/platform';
import { formatDateTime } from '../text/date_time_format';

/** The full-screen ads that are paced by a stamp of when one was last shown. */
export type PacedAd = 'appOpen' | 'interstitial';

const stampKey: Readonly<Record<PacedAd, string>> = {
  appOpen: preferenceKey.appOpenAdStamp,
  interstitial: preferenceKey.interstitialAdStamp,
};

/**
 * The ad pacing stamps in the preference store, as "yyyy-MM-dd HH:mm:ss" local time. Every
 * failure comes back as an AppException.
 */
export class AdStampRepository {
  /** The stored stamp as it stands, readable or not; undefined when there is none. */
  async read(ad: PacedAd): Promise<string | undefined> {
    try {
      return await (await obtainPreferences()).getString(stampKey[ad]);
    } catch (error) {
      throw new AppException(error);
    }
  }

  async write(ad: PacedAd, at: Date): Promise<void> {
    try {
      await (await obtainPreferences()).setString(stampKey[ad], formatDateTime(at));
    } catch (error) {
      throw new AppException(error);
    }
  }
}

/** The app's one way to the stamps. */
export const adStamps = new AdStampRepository();
