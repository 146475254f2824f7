import {
  type HealthConnect,
  type HealthConnectAccess,
  type HealthConnectAvailability,
  HealthConnectError,
  type HealthKind,
  type HealthReading,
  type HealthRecord,
} from '../../src/platform/health_connect';
import { setPlatform } from '../../src/platform/platform';
import { type Fakes, installFakePlatform } from './fake_platform';

/**
 * Health Connect in memory, with records of other apps beside the app's own. Like the phone's,
 * it keeps its records when the app's objects are made afresh: hand the same fake to new ones.
 */
export class FakeHealthConnect implements HealthConnect {
  availabilityNow: HealthConnectAvailability = 'available';
  /** What the person allows on Health Connect's screen; `accessNow` is what they have allowed. */
  answer: HealthConnectAccess = 'granted';
  accessNow: HealthConnectAccess = 'denied';
  asked = 0;
  settingsOpened = 0;
  /** The next calls of these names fail with this error. */
  failing = new Map<keyof HealthConnect, unknown>();
  records: HealthRecord[] = [];
  private nextId = 1;

  private check(call: keyof HealthConnect): void {
    if (this.failing.has(call)) throw this.failing.get(call);
  }

  private allowed(): void {
    if (this.availabilityNow !== 'available') throw new HealthConnectError('unavailable');
    if (this.accessNow !== 'granted') throw new HealthConnectError('notAllowed');
  }

  async availability(): Promise<HealthConnectAvailability> {
    this.check('availability');
    return this.availabilityNow;
  }

  async access(): Promise<HealthConnectAccess> {
    this.check('access');
    return this.accessNow;
  }

  async requestAccess(): Promise<HealthConnectAccess> {
    this.check('requestAccess');
    this.asked += 1;
    this.accessNow = this.answer;
    return this.answer;
  }

  async write(reading: HealthReading, clientRecordId: string): Promise<string> {
    this.check('write');
    this.allowed();
    const same = this.own(reading.kind, clientRecordId);
    if (same) {
      Object.assign(same, reading);
      return same.recordId;
    }
    const recordId = `hc-${this.nextId++}`;
    this.records.push({ ...reading, recordId, clientRecordId, source: 'app.pondera.bmi' });
    return recordId;
  }

  async update(reading: HealthReading, clientRecordId: string): Promise<void> {
    this.check('update');
    this.allowed();
    const same = this.own(reading.kind, clientRecordId);
    if (!same) throw new HealthConnectError('failed');
    Object.assign(same, reading);
  }

  async deleteOwn(kind: HealthKind, clientRecordIds: readonly string[]): Promise<void> {
    this.check('deleteOwn');
    this.allowed();
    this.records = this.records.filter(
      (r) =>
        !(
          r.kind === kind &&
          r.source === 'app.pondera.bmi' &&
          clientRecordIds.includes(r.clientRecordId ?? '')
        ),
    );
  }

  async read(kind: HealthKind, from: Date, to: Date): Promise<HealthRecord[]> {
    this.check('read');
    this.allowed();
    return this.records
      .filter((r) => r.kind === kind && r.time >= from && r.time < to)
      .sort((a, b) => a.time.getTime() - b.time.getTime());
  }

  async openSettings(): Promise<void> {
    this.check('openSettings');
    this.settingsOpened += 1;
  }

  /** A reading another app wrote. */
  addOthers(reading: HealthReading, source = 'com.example.scale'): HealthRecord {
    const record = {
      ...reading,
      recordId: `hc-${this.nextId++}`,
      clientRecordId: undefined,
      source,
    };
    this.records.push(record);
    return record;
  }

  private own(kind: HealthKind, clientRecordId: string): HealthRecord | undefined {
    return this.records.find(
      (r) =>
        r.kind === kind && r.source === 'app.pondera.bmi' && r.clientRecordId === clientRecordId,
    );
  }
}

/** Health Connect turned on and allowed, on the fake platform: the state syncing starts from. */
export function installGrantedHealthConnect(): { fakes: Fakes; health: FakeHealthConnect } {
  const fakes = installFakePlatform({ preferences: { healthConnectOn: 'true' } });
  const health = new FakeHealthConnect();
  health.accessNow = 'granted';
  setPlatform({ healthConnect: health });
  return { fakes, health };
}
