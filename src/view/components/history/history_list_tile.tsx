import { IonButton } from '@ionic/react';
import type { GuardedButton } from '../../../lib/input/use_press_gate';
import type { HistoryRecord } from '../../../models/history_models';
import { recordTexts } from '../../../models/record_display';
import { DataString } from '../../../text/data_string_constant';
import { createOutline, trashOutline } from '../../icons/history_icons';
import { cssColor, parseColorText, readableTextColor } from '../../theme/app_theme';
import '../../styles/history.css';
import { shownDateTime } from '../../../text/date_text';
import { SvgIcon } from '../../icons/svg_icon';
import { IonCard } from '../ionic_elements';
import {
  bmiLine,
  bmiOnlyLine,
  classMark,
  heightLine,
  historyClassification,
  weightLine,
} from './history_classification';

/** A row whose BMI fits no band still gets a circle, in a neutral grey. */
const unknownFill = 0xff9e9e9e;

export interface HistoryListTileProps {
  history: HistoryRecord;
  onDelete: () => void;
  /** The row's edit button; without it the row has none. */
  onEdit?: () => void;
  /** A tap on the row; the screen copies the record. */
  onTap: () => void;
  /** A child's result: its line against the CDC charts, shown in place of the adult class. */
  childLine?: string;
  /** Said once, on the first result from the 20th birthday on. */
  note?: string;
  /** The press gates of the row's copy and delete, shared by every row. */
  copyGuard?: GuardedButton;
  deleteGuard?: GuardedButton;
  editGuard?: GuardedButton;
}

/** One saved result. Every text is a plain text node: records come from a file. */
export function HistoryListTile({
  history,
  onDelete,
  onEdit,
  onTap,
  copyGuard,
  deleteGuard,
  editGuard,
  childLine,
  note,
}: HistoryListTileProps) {
  const s = DataString.instance;
  const texts = recordTexts(history);
  const level = historyClassification(texts.bmi);
  // The adult bands do not apply to a child's result.
  const fill = childLine ? unknownFill : (parseColorText(level.color) ?? unknownFill);
  const shown = shownDateTime(texts.dateTime);
  return (
    <IonCard className="history-tile">
      <button
        {...copyGuard}
        type="button"
        className="history-tile-main ion-activatable"
        data-record-id={history.id}
        onClick={onTap}
      >
        <span
          className="history-tile-circle"
          aria-hidden="true"
          style={{ backgroundColor: cssColor(fill), color: cssColor(readableTextColor(fill)) }}
        >
          {childLine ? '' : classMark(texts.bmi)}
        </span>
        <span className="history-tile-texts">
          <span className="visually-hidden">{s.copyResult}: </span>
          {/* the date and the time each stay whole; the row breaks only between them */}
          <span className="history-tile-title">
            {shown.date ? (
              <>
                <span className="history-tile-date">{shown.date}</span>
                {shown.time && ' '}
                {shown.time && <span className="history-tile-date">{shown.time}</span>}
              </>
            ) : (
              shown.text
            )}
          </span>
          {childLine ? (
            <>
              <span className="history-tile-line">{bmiOnlyLine(texts)}</span>
              <span className="history-tile-line history-tile-child">{childLine}</span>
            </>
          ) : (
            <span className="history-tile-line">{bmiLine(texts)}</span>
          )}
          {note && <span className="history-tile-line history-tile-note">{note}</span>}
          <bdi className="history-tile-line">{heightLine(texts)}</bdi>
          <bdi className="history-tile-line">{weightLine(texts)}</bdi>
        </span>
      </button>
      <div className="history-tile-actions">
        {onEdit && (
          <IonButton
            {...editGuard}
            fill="clear"
            className="history-tile-edit"
            aria-label={`${s.editResult} ${shown.text}`}
            onClick={onEdit}
          >
            <SvgIcon slot="icon-only" icon={createOutline} />
          </IonButton>
        )}
        <IonButton
          {...deleteGuard}
          fill="clear"
          className="history-tile-delete"
          aria-label={`${s.deleteResult} ${shown.text}`}
          onClick={onDelete}
        >
          <SvgIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </div>
    </IonCard>
  );
}
