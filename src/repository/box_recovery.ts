import type { RecoveryReport } from '../stowa/stowa';

/**
 * What the opening of the history at start-up set aside, until the user has seen it. Later
 * openings of the box find nothing more to recover, so the notice comes once per recovery.
 */
let pending: RecoveryReport | null = null;

export function rememberRecovery(report: RecoveryReport | null): void {
  pending = report && (report.setAsideFrames > 0 || report.setAsideBytes > 0) ? report : null;
}

export function pendingRecovery(): RecoveryReport | null {
  return pending;
}

export function dismissRecovery(): void {
  pending = null;
}
