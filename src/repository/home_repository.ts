import { AppException } from '../errors/app_exceptions';
import { HomeModels } from '../models/home_models';
import { heightUnits, weightUnits } from '../models/measurement';
import { obtainPreferences, type PreferenceStore } from '../platform/platform';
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

  /** Start-up opened the box to check its files; an idle tab must not keep other tabs out. */
  releaseStartupBox(): void {
    historyStoreIfLoaded()?.releaseBmiBox();
  }
}
