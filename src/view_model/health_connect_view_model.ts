import { ChangeNotifier } from '../lib/change_notifier';
import { type HealthConnectAvailability, healthConnectStoreUrl } from '../platform/health_connect';
import { platform } from '../platform/platform';
import { HealthConnectSettingRepository } from '../repository/health_connect_setting_repository';
import { type HealthConnectSync, healthConnectSync } from '../repository/health_connect_sync';
import { HealthConnectString } from '../text/health_connect_string';

/** What the section shows besides the switch: nothing, the app's own rationale, or a way on. */
export type HealthConnectStep = 'idle' | 'rationale' | 'asking';

/** The one action offered beside a notice. */
export type HealthConnectWayOn = 'install' | 'update' | 'settings' | 'retry' | undefined;

/**
 * Settings › Health Connect: off by default. Turning it on shows the app's own rationale first
 * (what is read and written, why, the privacy policy), then asks Health Connect for reading and
 * writing weight and height; on only when both are allowed. Every failure leaves a line and a
 * way on, and never touches the history.
 */
export class HealthConnectViewModel extends ChangeNotifier {
  availability: HealthConnectAvailability | undefined;
  on = false;
  step: HealthConnectStep = 'idle';
  notice: string | undefined;
  wayOn: HealthConnectWayOn;
  private readonly syncChanged = () => this.notifyListeners();

  constructor(
    private readonly setting: HealthConnectSettingRepository = new HealthConnectSettingRepository(),
    private readonly sync: HealthConnectSync = healthConnectSync,
  ) {
    super();
    sync.addListener(this.syncChanged);
  }

  /**
   * Writes that wait for Health Connect, with why; undefined when none waits, or while it is
   * off: turned off by a revoked access, they wait for it to be turned on again.
   */
  get syncNotice(): string | undefined {
    const s = HealthConnectString.instance;
    const { waiting, failure } = this.sync.state;
    if (waiting === 0 || !this.on) return undefined;
    const why = failure === 'notAllowed' ? ` ${s.writeNotAllowed}` : '';
    return `${s.waiting(waiting)}${why}`;
  }

  /** The way on for waiting writes: Health Connect's settings when refused, else a new try. */
  get syncWayOn(): HealthConnectWayOn {
    if (this.syncNotice === undefined) return undefined;
    return this.sync.state.failure === 'notAllowed' ? 'settings' : 'retry';
  }

  /** Readings can be brought in from Health Connect. */
  get canImport(): boolean {
    return this.on && this.availability === 'available' && this.step === 'idle';
  }

  override dispose(): void {
    this.sync.removeListener(this.syncChanged);
    super.dispose();
  }

  get loaded(): boolean {
    return this.availability !== undefined;
  }

  /** Where Health Connect can never be: the section says so and offers nothing else. */
  get elsewhere(): boolean {
    return this.availability === 'notOnThisPlatform';
  }

  async load(): Promise<void> {
    const s = HealthConnectString.instance;
    const health = platform.healthConnect;
    this.availability = await health.availability().catch(() => 'notInstalled' as const);
    this.on = await this.setting.isOn().catch(() => false);
    this.explainAvailability();
    if (this.on && this.availability === 'available') {
      const access = await health.access().catch(() => undefined);
      if (access === undefined) {
        this.say(s.failed, undefined);
      } else if (access !== 'granted') {
        // Taken back in Health Connect's settings since: off, with the way back there.
        await this.store(false);
        this.say(s.revoked, 'settings');
      } else {
        void this.sync.retry();
      }
    }
    this.notifyListeners();
  }

  /** The switch: on starts with the rationale; off takes effect at once. */
  async setOn(on: boolean): Promise<void> {
    if (this.step !== 'idle') return;
    if (!on) {
      this.say(undefined, undefined);
      await this.store(false);
      await this.sync.forget();
      this.notifyListeners();
      return;
    }
    await this.refreshAvailability();
    if (this.availability !== 'available') {
      this.notifyListeners();
      return;
    }
    this.say(undefined, undefined);
    this.step = 'rationale';
    this.notifyListeners();
  }

  /** The person read the rationale and goes on to Health Connect's own permission screen. */
  async continueToPermissions(): Promise<void> {
    if (this.step !== 'rationale') return;
    const s = HealthConnectString.instance;
    this.step = 'asking';
    this.notifyListeners();
    try {
      const access = await platform.healthConnect.requestAccess();
      if (access === 'granted') {
        await this.store(true);
        void this.sync.retry();
      } else this.say(s.refused, 'settings');
    } catch {
      this.say(s.failed, undefined);
    } finally {
      this.step = 'idle';
      this.notifyListeners();
    }
  }

  notNow(): void {
    if (this.step !== 'rationale') return;
    this.step = 'idle';
    this.notifyListeners();
  }

  openPrivacyPolicy(): Promise<boolean> {
    return platform.urlLauncher.launch(platform.buildConfig.privacyUrl);
  }

  /** An action beside a notice: the store page, Health Connect's own settings, a new try. */
  async takeWayOn(wayOn: HealthConnectWayOn = this.wayOn): Promise<void> {
    const s = HealthConnectString.instance;
    if (wayOn === 'retry') {
      await this.sync.retry();
    } else if (wayOn === 'settings') {
      await platform.healthConnect.openSettings().catch(() => this.say(s.failed, 'settings'));
    } else if (wayOn) {
      const opened = await platform.urlLauncher.launch(healthConnectStoreUrl);
      if (!opened) this.say(s.storeFailed, wayOn);
    }
    this.notifyListeners();
  }

  private async refreshAvailability(): Promise<void> {
    this.availability = await platform.healthConnect
      .availability()
      .catch(() => 'notInstalled' as const);
    this.explainAvailability();
  }

  private explainAvailability(): void {
    const s = HealthConnectString.instance;
    if (this.availability === 'notInstalled') this.say(s.notInstalled, 'install');
    else if (this.availability === 'needsUpdate') this.say(s.needsUpdate, 'update');
    else this.say(undefined, undefined);
  }

  private say(notice: string | undefined, wayOn: HealthConnectWayOn): void {
    this.notice = notice;
    this.wayOn = wayOn;
  }

  private async store(on: boolean): Promise<void> {
    try {
      await this.setting.setOn(on);
      this.on = on;
    } catch {
      this.say(HealthConnectString.instance.settingFailed, undefined);
    }
  }
}
