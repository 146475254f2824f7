/**
 * Tells a load's stages apart and gives each a printable form.
 */
export enum Status {
  LOADING = 'LOADING',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

/**
 * Status.ERROR gives "Status.ERROR", as the value repeats the member's name.
 */
export function statusText(status: Status): string {
  return `Status.${status}`;
}
