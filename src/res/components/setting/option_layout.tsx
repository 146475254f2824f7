/*
 * Draws a full page with a back button, a title and a list in which one row is marked as the
 * current choice. The parent owns the data: it passes the rows and a state, and hears of taps
 * through onChoose and onBack. The header is drawn in every state, so the way back stays open
 * while loading or after an error; the loading state leaves the content area empty.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { AppString } from '../../constant/string_constant';
import { arrowBack } from '../../icons/setting_icons';
import { ErrorPage } from '../error_page';
import '../../styles/settings.css';
import { IonItem, IonLabel, IonList } from '../ionic_elements';

export interface OptionRow {
  /**
   * Serves as the React key and is compared with currentId, so it must be unique within the rows.
   */
  id: number;
  label: string;
  /** Drawn before the label, e.g. a theme's colour dot. */
  leading?: ReactNode;
}

/**
 * currentId exists only in the ready variant, so TypeScript rejects reading it before kind has
 * been checked.
 */
export type OptionListState =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; currentId: number };

export interface OptionLayoutProps {
  title: string;
  rows: readonly OptionRow[];
  state: OptionListState;
  onChoose: (id: number) => void;
  onBack: () => void;
}

/** The one layout of every option screen: back arrow, title, one row per choice. */
export function OptionLayout({ title, rows, state, onChoose, onBack }: OptionLayoutProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={AppString.instance.back} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        {state.kind === 'error' && <ErrorPage />}
        {state.kind === 'ready' && (
          <IonList lines="none" className="option-list">
            {rows.map((row) => {
              // The current row is disabled, so tapping it does not call onChoose again. If
              // currentId matches no row, all rows stay enabled and none is marked.
              const current = row.id === state.currentId;
              return (
                <IonItem
                  key={row.id}
                  button
                  detail={false}
                  disabled={current}
                  aria-disabled={current ? 'true' : undefined}
                  className={current ? 'option-row current' : 'option-row'}
                  onClick={() => onChoose(row.id)}
                >
                  {row.leading}
                  <IonLabel>{row.label}</IonLabel>
                </IonItem>
              );
            })}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
