import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boot } from '../../../src/platform/boot';
import { installFakePlatform } from '../../../src/platform/fake_platform';
import { resetPlatform } from '../../../src/platform/platform';
import { MemoryFileSystem, Stowa } from '../../../src/stowa/stowa';

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(async () => {
  root.unmount();
  container.remove();
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
});

async function shown(): Promise<string> {
  for (let i = 0; i < 50 && !container.querySelector('[role="alert"]'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return container.querySelector('[role="alert"]')?.textContent ?? '';
}

describe('a start-up that fails shows the error page, not a blank one', () => {
  it('when another holder has the box locked, and leaves its files alone', async () => {
    installFakePlatform();
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirs('/documents');
    const other = await fileSystem.open('/documents/bmi.lock', 'write');
    await other.lock();
    fileSystem.setBytes('/documents/bmi.stowa', new Uint8Array([1, 2, 3]));
    await boot(root, { fileSystem });
    const text = await shown();
    expect(text.startsWith('Error')).toBe(true);
    expect(text.length).toBeGreaterThan('Error'.length);
    expect(fileSystem.bytes('/documents/bmi.stowa')).toEqual(new Uint8Array([1, 2, 3]));
    await other.close();
  });

  it('when storage cannot be opened', async () => {
    installFakePlatform();
    const fileSystem = new MemoryFileSystem();
    fileSystem.failOpen({ nth: 1 });
    await boot(root, { fileSystem });
    expect(await shown()).toContain('Injected open failure');
  });

  it('when the stored theme id is not an integer', async () => {
    const fakes = installFakePlatform({ preferences: { selectedThemeId: 'abc' } });
    await boot(root, { fileSystem: new MemoryFileSystem() });
    expect(await shown()).toContain('abc');
    expect(fakes.splash).toContain('remove');
  });
});
