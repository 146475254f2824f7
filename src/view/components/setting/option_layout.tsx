import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import { AppString } from '../../../text/string_constant';
import { arrowBack, checkmark } from '../../icons/setting_icons';
import { ErrorPage } from '../error_page';
import { ScreenTitle } from '../screen_title';
import '../../styles/settings.css';
import { SvgIcon } from '../../icons/svg_icon';

export interface OptionRow {
  id: number;
  label: string;
  /** Drawn before the label, e.g. a theme's colour dot. */
  leading?: ReactNode;
}

export type OptionListState =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; currentId: number };

export interface OptionLayoutProps {
  title: string;
  rows: readonly OptionRow[];
  state: OptionListState;
  onChoose: (id: number) => void;
  onBack: () => void;
}

/** Up and down move between the choices, as in any group of radio buttons. */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = rows.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  event.preventDefault();
  const step = event.key === 'ArrowDown' ? 1 : rows.length - 1;
  rows[(at + step) % rows.length]?.focus();
}

/**
 * The one layout of every option screen: back arrow, title, one row per choice. The current
 * choice carries a check mark and is announced as checked.
 */
export function OptionLayout({ title, rows, state, onChoose, onBack }: OptionLayoutProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={AppString.instance.back} onClick={onBack}>
              <SvgIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <ScreenTitle title={title} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        {state.kind === 'error' && <ErrorPage />}
        {state.kind === 'ready' && (
          <div role="radiogroup" aria-label={title} className="option-list" onKeyDown={moveFocus}>
            {rows.map((row) => {
              const current = row.id === state.currentId;
              return (
                // biome-ignore lint/a11y/useSemanticElements: a native radio chooses on every arrow press, and each choice here recolours the app and is stored at once
                <button
                  key={row.id}
                  type="button"
                  role="radio"
                  aria-checked={current}
                  className={current ? 'option-row current' : 'option-row'}
                  // the current choice stays as it is; choosing it again changes nothing
                  onClick={() => {
                    if (!current) onChoose(row.id);
                  }}
                >
                  {row.leading}
                  <span className="option-label">{row.label}</span>
                  <span className="option-check">{current && <SvgIcon icon={checkmark} />}</span>
                </button>
              );
            })}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
