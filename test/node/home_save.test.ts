import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../src/data/response/api_response';
import type { History } from '../../src/models/history_models';
import { HomeModels } from '../../src/models/home_models';
import { type Fakes, installFakePlatform } from '../../src/platform/fake_platform';
import { resetPlatform } from '../../src/platform/platform';
import { closeIdleBox } from '../../src/repository/bmi_box';
import type { MemoryFileSystem } from '../../src/stowa/src/io/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { HomeViewViewModel } from '../../src/view_model/home_view_model';
import { boxLetGo, closeAll, freshMemoryStore, seedHistory } from './history_store_fixture';

let fakes: Fakes;
let fileSystem: MemoryFileSystem;

beforeEach(() => {
  fileSystem = freshMemoryStore();
  fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
});
afterEach(async () => {
  await closeAll();
  resetPlatform();
});

function calculator(values: Partial<HomeModels>): HomeViewViewModel {
  const vm = new HomeViewViewModel();
  vm.setResult(
    ApiResponse.completed(
      Object.assign(new HomeModels(), { heightOption: 'cm', weightOption: 'kg' }, values),
    ),
  );
  vm.calculate();
  return vm;
}

async function stored(): Promise<History[]> {
  const box = await Stowa.openBox('BMI');
  return [...box.values] as History[];
}

describe('saving a result', () => {
  it.each([
    { inputs: { cm: '170', kg: '65' }, height: '170.00 cm', weight: '65.00 kg', bmi: '22.5' },
    {
      inputs: {
        heightOption: 'ft',
        feet: '5',
        inch: '7',
        weightOption: 'st',
        stone: '10',
        pound: '0',
      },
      height: '170.18 cm',
      weight: '63.50 kg',
      bmi: '21.9',
    },
    {
      inputs: { cm: '180', weightOption: 'lb', pounds: '150' },
      height: '180.00 cm',
      weight: '68.04 kg',
      bmi: '21.0',
    },
  ])('stores $height / $weight / $bmi in metric', async ({ inputs, height, weight, bmi }) => {
    const vm = calculator(inputs);
    await vm.save();
    expect(fakes.toasts).toEqual(['Data saved to history.']);
    const [record] = await stored();
    expect(record).toMatchObject({ dateTime: '2024-05-01 08:30:00', height, weight, bmi });
    expect(record.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('closes the box after a save, and the next save reopens it', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    await vm.save();
    await boxLetGo();
    fakes.clock.advance(1000);
    await vm.save();
    const records = await stored();
    expect(records.map((r) => r.dateTime)).toEqual(['2024-05-01 08:30:00', '2024-05-01 08:30:01']);
    expect(new Set(records.map((r) => r.id)).size).toBe(2);
    expect(fakes.toasts).toEqual(['Data saved to history.', 'Data saved to history.']);
  });

  it.each([
    { name: 'no height', inputs: { kg: '65' } },
    { name: 'weight 0', inputs: { cm: '170', kg: '0' } },
    { name: 'no weight unit', inputs: { cm: '170', kg: '65', weightOption: '' } },
  ])('$name: asks to fill in every field and stores nothing', async ({ inputs }) => {
    const vm = calculator(inputs);
    await vm.save();
    expect(fakes.toasts).toEqual(['Please fill in all fields.']);
    expect(await stored()).toEqual([]);
  });

  it('saveRecord opens the box itself and lets it go afterwards, for other tabs', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    await vm.saveRecord(vm.homeResponse.data!);
    expect(fakes.toasts).toEqual(['Data saved to history.']);
    await boxLetGo();
    expect((await stored()).length).toBe(1);
  });

  it('keeps at most 1000 records', async () => {
    await seedHistory(999);
    const vm = calculator({ cm: '170', kg: '65' });
    await vm.save();
    expect(fakes.toasts).toEqual(['Data saved to history.']);
    await vm.save();
    expect(fakes.toasts).toEqual(['Data saved to history.', 'Record limit exceeded (1000).']);
    await boxLetGo();
    expect((await stored()).length).toBe(1000);
  });

  it('two quick presses save one after the other and never pass the limit', async () => {
    await seedHistory(999);
    const vm = calculator({ cm: '170', kg: '65' });
    await Promise.all([vm.save(), vm.save(), vm.save()]);
    expect(fakes.toasts).toEqual([
      'Data saved to history.',
      'Record limit exceeded (1000).',
      'Record limit exceeded (1000).',
    ]);
    expect((await stored()).length).toBe(1000);
  });

  it('two quick presses below the limit store two records', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    await Promise.all([vm.save(), vm.save()]);
    expect(fakes.toasts).toEqual(['Data saved to history.', 'Data saved to history.']);
    expect((await stored()).length).toBe(2);
  });

  it('a failed add says so in a toast, closes the box and rejects nothing', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    await Stowa.openBox('BMI');
    fileSystem.failWrite({ nth: 1, path: '/documents/bmi.stowa' });
    await expect(vm.save()).resolves.toBeUndefined();
    expect(fakes.toasts).toEqual(['The result could not be saved.']);
    await boxLetGo();
    expect(await stored()).toEqual([]);
    await vm.save();
    expect(fakes.toasts.at(-1)).toBe('Data saved to history.');
  });

  it('saveRecord itself passes a failed add on to its caller', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    await Stowa.openBox('BMI');
    fileSystem.failWrite({ nth: 1, path: '/documents/bmi.stowa' });
    await expect(vm.saveRecord(vm.homeResponse.data!)).rejects.toThrow(/Injected write failure/);
    expect(fakes.toasts).toEqual([]);
  });

  it('a box that cannot be opened gives the failure toast', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    fileSystem.failOpen({ nth: 1 });
    await vm.save();
    expect(fakes.toasts).toEqual(['The result could not be saved.']);
  });

  it('a save does not change the page', async () => {
    const vm = calculator({ cm: '170', kg: '65' });
    const before = JSON.stringify(vm.homeResponse.data);
    await vm.save();
    expect(JSON.stringify(vm.homeResponse.data)).toBe(before);
  });
});

describe('saving on disk', () => {
  it('a history load or a save right after the box is let go waits for the closing box', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { HistoryRepository } = await import('../../src/repository/history_repository');
    const dir = mkdtempSync(join(tmpdir(), 'pondera-save-'));
    try {
      Stowa.init(dir);
      const vm = calculator({ cm: '170', kg: '65' });
      // Each close starts as the linger would end it, and the next opening meets it running.
      for (let i = 0; i < 5; i++) {
        await vm.save();
        closeIdleBox();
        const page = await new HistoryRepository().getHistories(1);
        expect(page.recordCount).toBe(i + 1);
        closeIdleBox();
      }
      await Promise.all([vm.save(), vm.save()]);
      expect((await new HistoryRepository().getHistories(1)).recordCount).toBe(7);
      expect(fakes.toasts.every((t) => t === 'Data saved to history.')).toBe(true);
    } finally {
      await closeAll();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
