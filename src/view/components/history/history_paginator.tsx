import { IonButton } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppString } from '../../../text/string_constant';
import { chevronBack, chevronForward, pageFirst, pageLast } from '../../icons/history_icons';
import { type Argb, cssColor, readableTextColor } from '../../theme/app_theme';
import '../../styles/history.css';
import { SvgIcon } from '../../icons/svg_icon';
import { IonCard } from '../ionic_elements';

/** Most page numbers shown at once; fewer when the bar is narrower. */
const mostNumbers = 5;
/** Width of one button of the bar (48 dp, a thumb's) with its gap (see history.css), and the four jump buttons. */
const buttonWidth = 50;
const jumpButtons = 4;

export interface HistoryPaginatorProps {
  pageCount: number;
  /** The selected page, 0-based (the models count pages from 1). */
  pageIndex: number;
  accent: Argb;
  onSelect: (index: number) => void;
}

/** The window of page indices around `pageIndex`, at most `size` long. */
export function pageWindow(pageCount: number, pageIndex: number, size = mostNumbers): number[] {
  const shown = Math.min(size, Math.max(pageCount, 0));
  const start = Math.min(Math.max(pageIndex - Math.floor(shown / 2), 0), pageCount - shown);
  return Array.from({ length: shown }, (_, i) => start + i);
}

/**
 * How many page numbers fit beside the jump buttons in a bar this wide; `jumpsWidth` is what the
 * four take, more than their 48 dp each when the text is large.
 */
export function numbersThatFit(width: number, jumpsWidth = jumpButtons * buttonWidth): number {
  const room = Math.floor((width - jumpsWidth) / buttonWidth);
  return Math.min(Math.max(room, 1), mostNumbers);
}

function useNumbersThatFit() {
  const bar = useRef<HTMLElement>(null);
  const [count, setCount] = useState(() =>
    typeof window === 'undefined' ? mostNumbers : numbersThatFit(window.innerWidth - 24),
  );
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      if (element.clientWidth === 0) return;
      const jumps = [...element.querySelectorAll('.history-page-chevron')];
      const jumpsWidth =
        jumps.length === jumpButtons
          ? jumps.reduce((sum, jump) => sum + jump.getBoundingClientRect().width + 2, 0)
          : undefined;
      setCount(numbersThatFit(element.clientWidth, jumpsWidth));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // the jumps are drawn by the toolkit a moment later, at the text's size
    for (const jump of element.querySelectorAll('.history-page-chevron')) observer.observe(jump);
    return () => observer.disconnect();
  }, []);
  return [bar, count] as const;
}

interface JumpProps {
  label: string;
  icon: string;
  disabled: boolean;
  onClick: () => void;
}

function Jump({ label, icon, disabled, onClick }: JumpProps) {
  return (
    <IonButton
      fill="clear"
      className="history-page-chevron"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <SvgIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/**
 * Numbered page buttons between previous and next chevrons, with jumps to the first and last
 * page at the ends, on a raised card.
 */
export function HistoryPaginator({
  pageCount,
  pageIndex,
  accent,
  onSelect,
}: HistoryPaginatorProps) {
  const s = AppString.instance;
  const [bar, fitting] = useNumbersThatFit();
  const index = Math.min(Math.max(pageIndex, 0), Math.max(pageCount - 1, 0));
  const last = pageCount - 1;
  const choose = (i: number) => {
    if (i !== index && i >= 0 && i < pageCount) onSelect(i);
  };
  return (
    <IonCard className="history-paginator">
      <nav ref={bar} aria-label={s.pages} className="history-paginator-row">
        <Jump
          label={s.firstPage}
          icon={pageFirst}
          disabled={index <= 0}
          onClick={() => choose(0)}
        />
        <Jump
          label={s.previousPage}
          icon={chevronBack}
          disabled={index <= 0}
          onClick={() => choose(index - 1)}
        />
        <div className="history-page-numbers">
          {pageWindow(pageCount, index, fitting).map((i) => {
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
        <Jump
          label={s.nextPage}
          icon={chevronForward}
          disabled={index >= last}
          onClick={() => choose(index + 1)}
        />
        <Jump
          label={s.lastPage}
          icon={pageLast}
          disabled={index >= last}
          onClick={() => choose(last)}
        />
      </nav>
    </IonCard>
  );
}
