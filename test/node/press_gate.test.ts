import { describe, expect, it } from 'vitest';
import { PressGate } from '../../src/utils/press_gate';

describe('one press, one action', () => {
  it('presses while the action runs are dropped; the next press after it runs again', async () => {
    const gate = new PressGate();
    let runs = 0;
    let finish = () => {};
    const action = () =>
      new Promise<void>((resolve) => {
        runs++;
        finish = resolve;
      });
    const first = gate.press(action);
    await Promise.all([gate.press(action), gate.press(action)]);
    expect([runs, gate.busy]).toEqual([1, true]);
    finish();
    await first;
    await gate.press(async () => void runs++);
    expect([runs, gate.busy]).toEqual([2, false]);
  });

  it('a failing action leaves the gate open', async () => {
    const gate = new PressGate();
    await gate.press(() => Promise.reject(new Error('broken')));
    expect(gate.busy).toBe(false);
  });
});
