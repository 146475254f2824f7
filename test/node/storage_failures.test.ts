/*
 * Checks how failures are sorted and put into words: by cause as full, inUse or other, as a
 * message for a refused save, as plain text for the user, and as the error's own text. Errors
 * often arrive wrapped, so the cause has to be found beneath an AppException or along a chain of
 * causes.
 */
import { describe, expect, it } from 'vitest';
import { AppException, describeFailure } from '../../src/errors/app_exceptions';
import { plainFailureText } from '../../src/errors/failure_text';
import { saveFailureMessage, storageFailureKind } from '../../src/repository/storage_failures';
import { BoxInUseError, StorageFullError, StowaError } from '../../src/stowa/stowa';

/**
 * The second argument becomes the error's name, the one browsers use when storage is full.
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
/**
 * Shaped like a Node system error, which carries its code as a property beside the message; ENOSPC
 * means no space is left.
 */
const code = (c: string) => Object.assign(new Error(`${c}: failed`), { code: c });

describe('telling storage failures apart', () => {
  // The telling error may lie some layers down, as with ENOSPC beneath a StowaError. In the other
  // direction, the EAGAIN behind a BoxInUseError must not turn inUse into other.
  it.each([
    ['the browser quota error', quota(), 'full'],
    ['the quota error wrapped by a repository', new AppException(quota()), 'full'],
    [
      'disk full under a store error',
      Object.assign(new StowaError('x'), { cause: code('ENOSPC') }),
      'full',
    ],
    [
      'a box open for reading only, for want of room',
      new AppException(new StorageFullError(new Error('no room'))),
      'full',
    ],
    ['a box held elsewhere', new AppException(new BoxInUseError()), 'inUse'],
    [
      'a box held by another process, the platform refusal behind it',
      new AppException(new BoxInUseError('held', { cause: code('EAGAIN') })),
      'inUse',
    ],
    ['a missing file', code('ENOENT'), 'other'],
    ['a thrown text', 'boom', 'other'],
    ['nothing', undefined, 'other'],
  ] as const)('%s', (_, failure, kind) => {
    expect(storageFailureKind(failure)).toBe(kind);
  });

  it('a cause chain that loops ends', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    // The loop is closed afterwards, because a has to exist before b can name it as its cause.
    // Following causes without remembering those already seen would never end here.
    Object.assign(a, { cause: b });
    expect(storageFailureKind(a)).toBe('other');
  });

  it('a save refused for full storage says so; any other failure keeps the plain message', () => {
    expect(saveFailureMessage(new AppException(quota()))).toBe(
      'Storage is full: the result could not be saved.',
    );
    expect(saveFailureMessage(new Error('x'))).toBe('The result could not be saved.');
  });
});

describe('failure texts as a user reads them', () => {
  // Storage terms are replaced and a leading StowaError is dropped, while a text with nothing to
  // replace passes unchanged. An empty result means there is nothing useful to add for the user.
  it.each([
    [
      'The box file is in use by another tab or window.',
      'Your history is in use by another tab or window.',
    ],
    ['StowaError: Cannot read, unknown typeId: 99', 'Cannot read, unknown record type: 99'],
    ['Invalid radix-10 number: abc', 'Invalid whole number: abc'],
    ['Could not open the box files here.', 'Could not open the history file here.'],
    ['Injected open failure.', 'Injected open failure.'],
    // The headline and hints say it in plain words; a platform's own text says nothing more.
    ['TypeMismatchError: The path supplied exists, but was not an entry of requested type.', ''],
    ["Error: ENOSPC: no space left on device, write '/documents/bmi.stowa'", ''],
    ["Error: EISDIR: illegal operation on a directory, open '/documents/bmi.stowa'", ''],
  ])('%j reads %j', (text, plain) => {
    expect(plainFailureText(text)).toBe(plain);
  });
});

describe('the text of a failure', () => {
  // The wrapper's class name is left out but that of the wrapped error stays. A prefix is put
  // directly in front, so 'Load: ' and 'gone' give 'Load: gone'.
  it.each([
    [
      'a wrapped failure gives its message, without its class name',
      new AppException(new StowaError('bad')),
      'StowaError: bad',
    ],
    ['a prefixed one keeps its prefix', new AppException('gone', 'Load: '), 'Load: gone'],
    [
      'an error gives its name and message',
      new TypeError('not a record'),
      'TypeError: not a record',
    ],
    ['anything else its text form', 42, '42'],
  ])('%s', (_, failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});
