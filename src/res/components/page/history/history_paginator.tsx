/*
 * Lets the reader move between pages by number or by chevron. The selected page is owned by the
 * parent: a tap reports a 0-based index through `onSelect`, and the highlight moves when
 * `selected` comes back changed. Indices become 1-based just for the button text.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { type Argb, cssColor, readableTextColor } from '../../../app_theme';
import { AppString } from '../../../constant/string_constant';
import { chevronBack, chevronForward } from '../../../icons/history_icons';
import '../../../styles/history.css';
import { IonCard } from '../../ionic_elements';

/** Page numbers shown at once; more would not fit a phone's width beside the two chevrons. */
const visibleNumbers = 5;

export interface HistoryPaginatorProps {
  pageCount: number;
  /** 0-based index of the selected page. */
  selected: number;
  accent: Argb;
  onSelect: (index: number) => void;
}

/** The window of page indices around `selected`, at most `visibleNumbers` long. */
export function pageWindow(pageCount: number, selected: number): number[] {
  const size = Math.min(visibleNumbers, Math.max(pageCount, 0));
  // Centres the window on `selected`, then holds it inside the pages. With 10 pages, index 7 gives
  // min(5, 5) = 5, so indices 5 to 9 are shown; index 0 starts at 0.
  const start = Math.min(Math.max(selected - Math.floor(size / 2), 0), pageCount - size);
  return Array.from({ length: size }, (_, i) => start + i);
}

/** Numbered page buttons between previous and next chevrons, on a raised card. */
export function HistoryPaginator({ pageCount, selected, accent, onSelect }: HistoryPaginatorProps) {
  const s = AppString.instance;
  // Pulls an out-of-range selection back to a real page: index 9 with 4 pages becomes 3. With no
  // pages it is 0, the window is empty and both chevrons are disabled.
  const index = Math.min(Math.max(selected, 0), Math.max(pageCount - 1, 0));
  const choose = (i: number) => {
    // A tap on the current page or a step past either end is dropped, so `onSelect` gets just
    // valid, changed indices.
    if (i !== index && i >= 0 && i < pageCount) onSelect(i);
  };
  return (
    <IonCard className="history-paginator">
      <nav aria-label={s.pages} className="history-paginator-row">
        <IonButton
          fill="clear"
          className="history-page-chevron"
          aria-label={s.previousPage}
          disabled={index <= 0}
          onClick={() => choose(index - 1)}
        >
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <div className="history-page-numbers">
          {pageWindow(pageCount, index).map((i) => {
            // Compared with the clamped `index`, so a page is still highlighted when `selected` is
            // out of range.
            const current = i === index;
            return (
              <button
                key={i}
                type="button"
                className={current ? 'history-page-number selected' : 'history-page-number'}
                aria-current={current ? 'page' : undefined}
                style={
                  current
                    ? {
                        backgroundColor: cssColor(accent),
                        color: cssColor(readableTextColor(accent)),
                      }
                    : undefined
                }
                onClick={() => choose(i)}
              >
                {i + 1}
              </button>
            );
          })}
        </div>
        <IonButton
          fill="clear"
          className="history-page-chevron"
          aria-label={s.nextPage}
          disabled={index >= pageCount - 1}
          onClick={() => choose(index + 1)}
        >
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </nav>
    </IonCard>
  );
}
