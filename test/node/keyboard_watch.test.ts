/*
 * Drives a keyboard watch with a fake plugin whose events the tests fire by hand. Each test
 * subscribes, waits one timer turn for the asynchronous plugin lookup and listener registration,
 * then emits events and reads isOpen and the change callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorKeyboardWatch } from '../../src/platform/ads/keyboard_watch';

/** The Keyboard plugin at its event boundary. */
function fakeKeyboard() {
  const listeners = new Map<string, () => void>();
  return {
    emit: (event: string) => listeners.get(event)?.(),
    addListener: vi.fn(async (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued. Emitting before that would find
 * no listener in the map and silently do nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the keyboard as natively drawn ads see it', () => {
  it('is open from the moment it starts to rise until it is fully down', async () => {
    const keyboard = fakeKeyboard();
    const watch = new CapacitorKeyboardWatch(async () => keyboard);
    const changes = vi.fn();
    watch.subscribe(changes);
    await settle();

    keyboard.emit('keyboardWillShow');
    expect(watch.isOpen()).toBe(true);
    keyboard.emit('keyboardWillShow');
    keyboard.emit('keyboardDidHide');
    expect(watch.isOpen()).toBe(false);
    // Three events make two changes: the second keyboardWillShow finds the state already open and
    // must not notify again.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(keyboard.addListener).toHaveBeenCalledTimes(2);
  });

  it('a listener that stopped hears nothing; a missing plugin leaves it closed', async () => {
    const keyboard = fakeKeyboard();
    const watch = new CapacitorKeyboardWatch(async () => keyboard);
    const changes = vi.fn();
    // Unsubscribes at once, before the plugin promise has settled, so a registration that finishes
    // late must not revive the callback.
    watch.subscribe(changes)();
    await settle();
    keyboard.emit('keyboardWillShow');
    expect(changes).not.toHaveBeenCalled();

    const bare = new CapacitorKeyboardWatch(async () => {
      throw new Error('Keyboard plugin is not implemented on web');
    });
    bare.subscribe(changes);
    await settle();
    expect(bare.isOpen()).toBe(false);
  });
});
