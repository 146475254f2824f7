import { useMemo } from 'react';
import type { InputRow } from '../../../models/home_models';
import type { HomeViewModel } from '../../../view_model/home_view_model';
import type { RowMessage } from './measurement_row';

/** The message line of one measurement row, kept the same object while it shows the same. */
export function useRowMessage(
  viewModel: HomeViewModel,
  row: InputRow,
  text: string | undefined,
): RowMessage {
  const invalid = viewModel.problems[row] !== undefined && viewModel.inputMessages.isShown(row);
  return useMemo(
    () => ({
      text,
      invalid,
      onEnter: () => viewModel.enterRow(row),
      onLeave: () => viewModel.leaveRow(row),
    }),
    [viewModel, row, text, invalid],
  );
}
