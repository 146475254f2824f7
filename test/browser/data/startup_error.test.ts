/*
 * Boots the whole app into a real page over a memory file system and checks what the user sees
 * when start-up fails or the history opens slowly. The trouble is set up before boot: a held lock,
 * an injected open error, an unreadable preference or a gate on the box file. The tests then read
 * the error screen, press its buttons and wait for the home screen. The box registry and the
 * platform are shared between tests, so the teardown closes the box and resets the platform after
 * every test.
 */
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { boot } from '../../../src/app/boot';
import { resetPlatform } from '../../../src/platform/platform';
import { withBmiBox } from '../../../src/repository/bmi_box';
import { MemoryFileSystem } from '../../../src/stowa/files/memory_file_system';
import { Stowa } from '../../../src/stowa/stowa';
import { installFakePlatform } from '../../fakes/fake_platform';
import { recordsFile } from '../../reliability/box_bytes';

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
  // The alerts are looked up in the document and not in the container, so removing the container
  // is not enough to clear one that a failed test left open.
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
  // Stowa keeps its open boxes in shared state; a box left open here would still be open when the
  // next test boots with another file system.
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
});

/**
 * Polls every 20 ms for up to 250 rounds, about five seconds, then fails with the name of what was
 * missing. Any falsy value counts as not there yet, so an empty text keeps it waiting. A caller
 * that waits for a plain condition writes `condition || undefined`, which turns false into
 * undefined and lets true end the wait.
 */
async function until<T>(read: () => T | null | undefined, what: string): Promise<T> {
  for (let i = 0; i < 250; i++) {
    const value = read();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never shown: ${what}`);
}

const alertText = () =>
  until(() => container.querySelector('[role="alert"]')?.textContent, 'alert');
const headline = () =>
  until(() => container.querySelector('.placeholder-title')?.textContent, 'headline');
const buttons = () =>
  [...container.querySelectorAll('.error-page-actions ion-button')].map((b) => b.textContent);

/**
 * Waits for a button that has this exact label and is not disabled, so a press cannot be lost on a
 * button that is still busy.
 */
async function press(label: string): Promise<void> {
  const button = await until(
    () =>
      [...container.querySelectorAll<HTMLElement>('.error-page-actions ion-button')].find(
        (b) => b.textContent === label && !b.hasAttribute('disabled'),
      ),
    label,
  );
  button.click();
}

/** The app has started: the home screen's height field is there. */
const homeShown = () =>
  until(() => container.querySelector('input[name="cm"], input[name="feet"]'), 'home screen');

/**
 * Without bytes the directory exists but holds no box file; with them the box file is in place
 * before the app boots.
 */
function documentsWith(bytes?: Uint8Array): MemoryFileSystem {
  const fileSystem = new MemoryFileSystem();
  void fileSystem.mkdirs('/documents');
  if (bytes) fileSystem.setBytes('/documents/bmi.stowa', bytes);
  return fileSystem;
}

/** The records in the history box; the home page lets start-up's opening go, so open it again. */
const storedRecords = () => withBmiBox((box) => box.length);

describe('a start-up that fails shows what happened and a way on', () => {
  it('another holder has the history: says so in plain words, and Try again starts once it is free', async () => {
    installFakePlatform();
    const fileSystem = documentsWith(recordsFile(2).bytes);
    // The open handle on the lock file plays the other tab. It has to be locked before boot, and
    // closing it further down is what frees the history.
    const other = await fileSystem.open('/documents/bmi.lock', 'write');
    await other.lock();
    await boot(root, { fileSystem });
    expect(await headline()).toBe('Pondera is open in another tab or window');
    // The message must not carry the storage layer's own wording.
    expect(await alertText()).not.toMatch(/box file/i);
    expect(buttons()).toEqual(['Try again']);

    await other.close();
    await press('Try again');
    await homeShown();
    expect(await storedRecords()).toBe(2);
  });

  it('a history that cannot be opened: Keep a copy and start fresh moves it aside, after asking', async () => {
    const fakes = installFakePlatform();
    const { bytes } = recordsFile(3);
    const fileSystem = documentsWith(bytes);
    // Fails the first open of the box file alone, so the open that follows the fresh start goes
    // through.
    fileSystem.failOpen({ nth: 1, path: '/documents/bmi.stowa' });
    await boot(root, { fileSystem });
    expect(await headline()).toBe('Your history could not be opened');
    expect(buttons()).toEqual(['Try again', 'Keep a copy and start fresh']);
    expect(fakes.splash).toContain('remove');

    await press('Keep a copy and start fresh');
    // An alert that is present but still hidden does not count, since its buttons are not ready to
    // be clicked.
    const alert = await until(
      () => document.querySelector('ion-alert:not(.overlay-hidden)'),
      'confirmation',
    );
    const cancel = await until(
      () => [...alert.querySelectorAll('button')].find((b) => b.textContent === 'Cancel'),
      'Cancel',
    );
    cancel.click();
    // The first alert has to be gone before the button is pressed again, or the next search could
    // find the old one.
    await until(() => !document.querySelector('ion-alert') || undefined, 'dismissed');
    // Cancelling leaves the box file as it was, byte for byte.
    expect(fileSystem.bytes('/documents/bmi.stowa')).toEqual(bytes);

    await press('Keep a copy and start fresh');
    const again = await until(
      () => document.querySelector('ion-alert:not(.overlay-hidden)'),
      'confirmation',
    );
    const confirm = await until(
      () =>
        [...again.querySelectorAll('button')].find(
          (b) => b.textContent === 'Keep a copy and start fresh',
        ),
      'confirm',
    );
    confirm.click();
    await homeShown();
    expect(await storedRecords()).toBe(0);
    // The trailing dot matters: it matches names that extend the box file's name and leaves out
    // the new box file itself. Comparing with a list of one also proves that a single copy was
    // made.
    const copies = fileSystem.listFiles().filter((f) => f.startsWith('/documents/bmi.stowa.'));
    expect(copies.map((f) => fileSystem.bytes(f))).toEqual([bytes]);
  });

  it('storage that cannot be opened at all: Try again', async () => {
    installFakePlatform();
    const fileSystem = new MemoryFileSystem();
    // No path is given, so the very first open of any file fails.
    fileSystem.failOpen({ nth: 1 });
    await boot(root, { fileSystem });
    expect(await alertText()).toContain('Injected open failure');
    await press('Try again');
    await homeShown();
  });

  // Each row gives a preference key, its unreadable text and the line the alert must show. In the
  // last row the text is thirty sevens and an x; the alert shows 24 sevens and an ellipsis, so a
  // long value is cut.
  it.each([
    ['selectedThemeId', 'abc', 'Theme: "abc" is not a valid choice.'],
    ['selectedThemeId', '99', 'Theme: "99" is not a valid choice.'],
    ['selectedHeightId', '1.5', 'Default Height Units: "1.5" is not a valid choice.'],
    ['selectedModeId', '{"mode":1}', 'Mode: "{"mode":1}" is not a valid choice.'],
    [
      'selectedWeightId',
      `${'7'.repeat(30)}x`,
      `Default Weight Units: "${'7'.repeat(24)}…" is not a valid choice.`,
    ],
  ])(
    'a stored %s of %j: Reset settings repairs that key alone and starts',
    async (key, text, line) => {
      const fakes = installFakePlatform({
        preferences: { selectedHeightId: '1', selectedWeightId: '2', [key]: text },
      });
      const { bytes } = recordsFile(2);
      const fileSystem = documentsWith(bytes);
      await boot(root, { fileSystem });
      expect(await headline()).toBe('Some settings could not be read');
      const shown = await alertText();
      expect(shown).toContain(line);
      // The number parser's own error text must not reach the user.
      expect(shown).not.toMatch(/radix/i);
      expect(buttons()).toEqual(['Reset settings', 'Try again']);

      await press('Reset settings');
      await homeShown();
      const defaults: Record<string, string> = {
        selectedHeightId: '0',
        selectedWeightId: '0',
        selectedModeId: '1',
        selectedThemeId: '0',
      };
      // Built the same way as the stored preferences. For selectedThemeId, height stays 1, weight
      // stays 2 and the theme becomes 0; for selectedHeightId, height becomes 0 and weight stays
      // 2.
      const expected = { selectedHeightId: '1', selectedWeightId: '2', [key]: defaults[key] };
      expect(Object.fromEntries(fakes.preferences.values)).toMatchObject(expected);
      expect(await storedRecords()).toBe(2);
      // Resetting settings must not touch the history file.
      expect(fileSystem.bytes('/documents/bmi.stowa')).toEqual(bytes);
    },
  );
});

/** Documents whose box file opens only once `release` is called, as on a slow first start. */
function slowDocuments(bytes: Uint8Array): MemoryFileSystem & { release(): void } {
  const gate = Promise.withResolvers<void>();
  const fileSystem = documentsWith(bytes);
  // Bound before the method is replaced; the wrapper would otherwise call itself without end.
  const open = fileSystem.open.bind(fileSystem);
  fileSystem.open = async (path, mode, options) => {
    // Other files, such as the lock, open at once. After release the promise stays resolved, so
    // later opens of the box file pass straight through.
    if (path.endsWith('/bmi.stowa')) await gate.promise;
    return open(path, mode, options);
  };
  return Object.assign(fileSystem, { release: () => gate.resolve() });
}

describe('the first screen does not wait for the history to open', () => {
  it('shows the home screen while the box opens, keeps what was typed, and lets the box go', async () => {
    installFakePlatform();
    const fileSystem = slowDocuments(recordsFile(2).bytes);
    // Not awaited yet, because the test has to look at the screen before it calls release.
    const booted = boot(root, { fileSystem });
    const field = (await homeShown()) as HTMLInputElement;
    // Shows that the home screen came first: the box file has no open handle while the gate is
    // shut.
    expect(fileSystem.openHandles()).not.toContain('/documents/bmi.stowa');
    await userEvent.type(field, '170');
    fileSystem.release();
    await booted;
    // The text was typed before the box opened, so finding it here proves that the end of start-up
    // did not reset the form.
    expect(container.querySelector<HTMLInputElement>('input[name="cm"]')?.value).toBe('170');
    // An idle tab keeps no other tab out.
    await until(() => !Stowa.isBoxOpen('BMI') || undefined, 'box let go');
  });

  it('a box that then cannot be opened replaces the home screen with the error screen', async () => {
    installFakePlatform();
    const fileSystem = slowDocuments(recordsFile(3).bytes);
    // The wrapper reaches the real open after the gate, so this failure strikes when the home
    // screen is already up.
    fileSystem.failOpen({ nth: 1, path: '/documents/bmi.stowa' });
    const booted = boot(root, { fileSystem });
    await homeShown();
    fileSystem.release();
    await booted;
    expect(await headline()).toBe('Your history could not be opened');
    // The home screen must be gone, not merely covered by the error.
    expect(container.querySelector('input[name="cm"]')).toBeNull();
  });
});
