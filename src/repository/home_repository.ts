import { AppException } from '../data/app_exceptions';
import { HomeModels } from '../models/home_models';
import { obtainPreferences } from '../platform/platform';
import { AppString } from '../res/constant/string_constant';
import { releaseBmiBox } from './bmi_box';
import { readId } from './preference_ids';

/** Builds a fresh home page in the user's default units. */
export class HomeRepository {
  async initiatePage(): Promise<HomeModels> {
    // Start-up opened the box to check its files; an idle tab must not keep other tabs out.
    releaseBmiBox();
    const models = new HomeModels();
    try {
      const strings = AppString.instance;
      const store = await obtainPreferences();
      const heightId = await readId(store, strings.selectedHeightId, strings.zero);
      const weightId = await readId(store, strings.selectedWeightId, strings.zero);
      models.heightOption = [strings.cm, strings.ft][heightId] ?? strings.empty;
      models.weightOption = [strings.kg, strings.lb, strings.st][weightId] ?? strings.empty;
      return models;
    } catch (error) {
      throw new AppException(error);
    }
  }
}
