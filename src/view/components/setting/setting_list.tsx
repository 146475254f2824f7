/*
 * Builds a settings page from nested pieces: a coloured list, titled sections and tiles that act
 * as buttons. The list hands two of its colours down as CSS custom properties, which everything
 * inside it inherits, so sections and tiles take no colour props.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
import { type Argb, cssColor } from '../../theme/app_theme';
import '../../styles/settings.css';
import { IonItem, IonLabel, IonList } from '../ionic_elements';

export interface SettingListColors {
  background: Argb;
  sectionTitle: Argb;
  value: Argb;
}

export function SettingList({
  colors,
  children,
}: {
  colors: SettingListColors;
  children: ReactNode;
}) {
  // The cast is needed because CSSProperties has no keys for custom properties.
  return (
    <div
      className="setting-list"
      style={
        {
          backgroundColor: cssColor(colors.background),
          '--setting-section-title': cssColor(colors.sectionTitle),
          '--setting-value': cssColor(colors.value),
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

export function SettingSection({ title, children }: { title: string; children: ReactNode }) {
  // Each section gets its own id, so several on one page are each labelled by their own heading.
  const headingId = useId();
  return (
    <section className="setting-section" aria-labelledby={headingId}>
      <h2 id={headingId} className="setting-section-title">
        {title}
      </h2>
      <IonList lines="none" className="setting-section-list">
        {children}
      </IonList>
    </section>
  );
}

export interface SettingTileProps {
  title: string;
  /** The current choice under the title; the information tiles have none. */
  value?: string;
  onClick: () => void;
}

/**
 * Only undefined leaves the value line out; an empty string still draws it.
 */
export function SettingTile({ title, value, onClick }: SettingTileProps) {
  return (
    <IonItem button detail={false} className="setting-tile" onClick={onClick}>
      <IonLabel className="setting-tile-label">
        <div className="setting-tile-title">{title}</div>
        {value !== undefined && <div className="setting-tile-value">{value}</div>}
      </IonLabel>
    </IonItem>
  );
}
