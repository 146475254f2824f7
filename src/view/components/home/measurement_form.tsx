import type { ReactNode } from 'react';

/** A form of measurement inputs: Enter closes the keyboard instead of sending anything. */
export function MeasurementForm({
  className,
  children,
}: {
  className: string;
  children: ReactNode;
}) {
  return (
    <form
      className={className}
      autoComplete="off"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {children}
    </form>
  );
}
