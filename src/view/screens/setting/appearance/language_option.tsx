/*
 * Builds the language picker from a list of codes and passes the tapped one to a
 * LanguageViewModel. A row's id is its position in that list, so the same list turns a tap back
 * into a code and the current choice into the marked row. The name lookup is shared with the
 * settings list, so the tile and the picker agree.
 */
import { useState } from 'react';
import { useNotifier } from '../../../../lib/use_notifier';
import { systemDefault } from '../../../../text/language_choice';
import { pseudoLanguage, shippedLanguages } from '../../../../text/languages';
import { AppString } from '../../../../text/string_constant';
import { LanguageViewModel } from '../../../../view_model/language_view_model';
import { OptionLayout, type OptionRow } from '../../../components/setting/option_layout';
import { useOptionBack } from '../../../components/setting/option_screen';

/** "System default" first, then each language in its own name; the pseudo one in development. */
function languageCodes(): string[] {
  // The system default must stay at index 0, because the screen falls back to that row.
  const codes = [systemDefault, ...shippedLanguages.map((language) => language.code)];
  return import.meta.env.DEV ? [...codes, pseudoLanguage.code] : codes;
}

function labelOf(code: string): string {
  if (code === systemDefault) return AppString.instance.systemDefault;
  // A code that no list knows is shown as the code itself.
  return [...shippedLanguages, pseudoLanguage].find((l) => l.code === code)?.name ?? code;
}

export function LanguageOption() {
  const [viewModel] = useState(() => new LanguageViewModel());
  useNotifier(viewModel);
  const onBack = useOptionBack();
  const codes = languageCodes();
  const rows: OptionRow[] = codes.map((code, id) => ({ id, label: labelOf(code) }));
  // indexOf gives -1 for a choice not on offer, and Math.max turns that into 0, the system default
  // row.
  const current = Math.max(0, codes.indexOf(viewModel.choice));
  return (
    <OptionLayout
      title={AppString.instance.language}
      rows={rows}
      state={viewModel.failed ? { kind: 'error' } : { kind: 'ready', currentId: current }}
      onChoose={(id) => void viewModel.choose(codes[id] ?? systemDefault)}
      onBack={onBack}
    />
  );
}

/** The Language tile's value: the chosen language's own name, or "System default". */
export function languageChoiceLabel(choice: string): string {
  return labelOf(choice);
}
