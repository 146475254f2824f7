import { ChangeNotifier } from '../lib/change_notifier';
import { BoxRescueRepository } from '../repository/box_rescue_repository';
import { historyBoxName } from '../repository/profile_book_repository';

/** Start-up opens the first profile's box, today's one: its rescue is that box's. */
const firstBoxName = () => historyBoxName;

import { SettingRepository } from '../repository/setting_repository';
import type { StartupResult } from './startup';
import { StartupFailure } from './startup_failure';

export type StartupState =
  | { status: 'starting' }
  | { status: 'started'; result: StartupResult }
  | { status: 'failed'; failure: StartupFailure };

/**
 * The start-up as the root sees it, and the ways on from a failed one: each action repairs what
 * it names, then runs the start-up again. An action that fails itself is shown as the failure.
 */
export class StartupViewModel extends ChangeNotifier {
  state: StartupState = { status: 'starting' };
  /** An action or a new start-up is running; the error page's buttons wait for it. */
  busy = false;

  constructor(
    private readonly run: () => Promise<StartupResult>,
    private readonly settingRepository = new SettingRepository(),
    private readonly rescueRepository = new BoxRescueRepository(firstBoxName),
  ) {
    super();
  }

  /** Settles with the outcome of `started`, or of a new start-up when none is given. */
  async start(started?: Promise<StartupResult>): Promise<void> {
    try {
      this.state = { status: 'started', result: await (started ?? this.run()) };
    } catch (error) {
      this.state = { status: 'failed', failure: StartupFailure.of(error) };
    }
    this.notifyListeners();
  }

  tryAgain(): Promise<void> {
    return this.act(async () => {});
  }

  /** Defaults under the unreadable setting keys only; the other settings and the history stay. */
  resetSettings(): Promise<void> {
    return this.act(() => this.settingRepository.resetUnreadableSettings());
  }

  /**
   * The history file is moved aside, never deleted, and an empty history starts. When the move
   * fails, the page says that, not the opening's failure again.
   */
  keepCopyAndStartFresh(): Promise<void> {
    return this.act(
      () => this.rescueRepository.keepCopyAndStartFresh(),
      (error) => StartupFailure.ofRescue(error),
    );
  }

  private async act(
    repair: () => Promise<unknown>,
    failureOf: (error: unknown) => StartupFailure = (error) => StartupFailure.of(error),
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      try {
        await repair();
      } catch (error) {
        this.state = { status: 'failed', failure: failureOf(error) };
        return;
      }
      await this.start();
    } catch (error) {
      this.state = { status: 'failed', failure: StartupFailure.of(error) };
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
