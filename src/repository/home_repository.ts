import { AppException } from '../errors/app_exceptions';
import { HomeModels } from '../models/home_models';
import { heightUnits, weightUnits } from '../models/measurement';
import { isPlausible, plausibleHeightCm } from '../models/plausible_ranges';
import { preferenceKey } from '../models/setting_keys';
import { obtainPreferences, type PreferenceStore } from '../platform/platform';
import { toFixedText } from '../text/number_format';
import { AppString } from '../text/string_constant';
import { historyStoreIfLoaded } from './history_store_loader';
import { readSetting } from './stored_settings';

/** The stored ids of the default height and weight units. */
export interface UnitIds {
  heightId: number;
  weightId: number;
}

export async function readUnitIds(store: PreferenceStore): Promise<UnitIds> {
  return {
    heightId: await readSetting(store, 'heightId'),
    weightId: await readSetting(store, 'weightId'),
  };
}

/**
 * The units start-up read, so the first home page is there at its first render instead of a
 * render later. Taken once: afterwards the settings may have changed them.
 */
let startUnits: UnitIds | undefined;

export function rememberStartUnits(units: UnitIds): void {
  startUnits = units;
}

function pageIn({ heightId, weightId }: UnitIds): HomeModels {
  const models = new HomeModels();
  models.heightOption = heightUnits[heightId] ?? AppString.instance.empty;
  models.weightOption = weightUnits[weightId] ?? AppString.instance.empty;
  return models;
}

/** Builds a fresh home page in the user's default units. */
export class HomeRepository {
  async initiatePage(): Promise<HomeModels> {
    this.releaseStartupBox();
    try {
      return pageIn(await readUnitIds(await obtainPreferences()));
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** The first page in the units start-up read, once; undefined when there is none. */
  takeStartPage(): HomeModels | undefined {
    const units = startUnits;
    startUnits = undefined;
    return units && pageIn(units);
  }

  /**
   * The height of the last saved result, to offer in the height fields; none when it is not
   * stored, is no height of a person, or cannot be read (an offer is never worth an error).
   */
  async lastHeightCm(): Promise<number | undefined> {
    try {
      const text = await (await obtainPreferences()).getString(preferenceKey.lastHeightCm);
      const cm = Number(text);
      return text && isPlausible(cm, plausibleHeightCm) ? cm : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps a saved result's height for the next offer; a failure only loses the offer. */
  async rememberHeight(cm: number): Promise<void> {
    try {
      await (await obtainPreferences()).setString(preferenceKey.lastHeightCm, toFixedText(cm, 2));
    } catch {
      // the result itself is saved
    }
  }

  /** Start-up opened the box to check its files; an idle tab must not keep other tabs out. */
  releaseStartupBox(): void {
    historyStoreIfLoaded()?.releaseBmiBox();
  }
}
