/*
 * Connects one set of choices to the stored settings. A variant says which rows to show, how to
 * find the current one and how to store a new one; the screen supplies the view model, reduces its
 * response to the three states OptionLayout can draw, and sends a tapped row back through the
 * variant.
 */
import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { useNotifier } from '../../../lib/use_notifier';
import type { SettingModels } from '../../../models/setting_models';
import { Status } from '../../../view_model/load_status';
import { SettingViewModel } from '../../../view_model/setting_view_model';
import type { RoutePath } from '../../navigation/route_path';
import { useScreenLifetime } from '../use_screen_context';
import { OptionLayout, type OptionListState, type OptionRow } from './option_layout';
import { settingsRefresh } from './settings_refresh';

export interface OptionVariant {
  title: string;
  rows: readonly OptionRow[];
  /**
   * Called only once the settings have loaded; the row whose id equals the result is the checked
   * one.
   */
  currentId: (settings: SettingModels) => number;
  /** Runs before the choice is stored, e.g. to recolour the app at once. */
  apply?: (id: number) => void;
  store: (viewModel: SettingViewModel, id: number) => Promise<void>;
}

/** Leaves an option screen by its own back arrow: the settings screen below starts afresh. */
export function useOptionBack(): () => void {
  const router = useIonRouter();
  return () => {
    if (router.canGoBack()) {
      settingsRefresh.request();
      router.goBack();
    } else {
      // Opened directly, with nothing underneath: a fresh settings screen takes its place.
      router.push('/setting_screen' satisfies RoutePath, 'back', 'replace');
    }
  };
}

export function OptionScreen({ variant }: { variant: OptionVariant }) {
  // The initializer keeps one view model across renders; useNotifier redraws the screen from it.
  const [viewModel] = useState(() => new SettingViewModel());
  useNotifier(viewModel);
  const onBack = useOptionBack();

  useScreenLifetime(
    () => void viewModel.getCurrentSetting(),
    () => viewModel.dispose(),
  );

  const response = viewModel.settingResponse;
  // Completed without data still counts as loading, so no row can be tapped before the current
  // choice is known.
  const state: OptionListState =
    response.status === Status.ERROR
      ? { kind: 'error' }
      : response.status === Status.COMPLETED && response.data
        ? { kind: 'ready', currentId: variant.currentId(response.data) }
        : { kind: 'loading' };

  // The promise of the store is not awaited, so the new look does not wait for it.
  const choose = (id: number) => {
    variant.apply?.(id);
    void variant.store(viewModel, id);
  };

  return (
    <OptionLayout
      title={variant.title}
      rows={variant.rows}
      state={state}
      onChoose={choose}
      onBack={onBack}
    />
  );
}
