import type { CSSProperties } from 'react';

const dataPrefix = /^data:image\/svg\+xml;utf8,/;

/** The markup of an icon given as the icon set's `data:` address, parsed once per icon. */
const markupOf = new Map<string, { __html: string }>();

function markup(icon: string): { __html: string } {
  let found = markupOf.get(icon);
  if (!found) {
    found = { __html: icon.replace(dataPrefix, '') };
    markupOf.set(icon, found);
  }
  return found;
}

export interface SvgIconProps {
  /** One of the icon set's shapes (a `data:image/svg+xml` address of the app's own constants). */
  icon: string;
  className?: string;
  /** Where a toolkit button places it: "icon-only" makes the button round. */
  slot?: 'icon-only' | 'start' | 'end';
  style?: CSSProperties;
}

/**
 * An icon drawn inline in the text colour, one em square, hidden from screen readers: the
 * control around it carries the name. The toolkit's icon element would bring its own component
 * runtime into the first screen's download for the same drawing.
 */
export function SvgIcon({ icon, className, slot, style }: SvgIconProps) {
  return (
    <span
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      slot={slot}
      style={style}
      aria-hidden="true"
      // The shapes are the app's own constants, never outside input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a constant of the icon set
      dangerouslySetInnerHTML={markup(icon)}
    />
  );
}
