import type { HistoryRecord } from '../../src/models/history_models';
import { HomeModels } from '../../src/models/home_models';
import { HistoryRepository } from '../../src/repository/history_repository';
import { HomeViewModel } from '../../src/view_model/home_view_model';
import { LoadState } from '../../src/view_model/load_state';

/** The home screen's view model with a typed result, as after the user filled both fields. */
export function calculator(cm: string, kg: string): HomeViewModel {
  const vm = new HomeViewModel();
  vm.setResult(
    LoadState.completed(
      Object.assign(new HomeModels(), { heightOption: 'cm', weightOption: 'kg', cm, kg }),
    ),
  );
  vm.calculate();
  return vm;
}

/** Every stored record in the history screen's order (newest first), walking its pages. */
export async function historyPages(): Promise<HistoryRecord[]> {
  const repository = new HistoryRepository();
  const first = await repository.getHistories(1);
  const all = [...first.histories];
  for (let page = 2; page <= first.pageCount; page++) {
    all.push(...(await repository.getHistories(page)).histories);
  }
  return all;
}
