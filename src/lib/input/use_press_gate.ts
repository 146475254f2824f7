import { type CSSProperties, useEffect, useState } from 'react';
import { useNotifier } from '../use_notifier';
import { doubleTapWindowMs, PressGate } from './press_gate';

/** Spread on every button whose presses go through one gate. */
export interface GuardedButton {
  ref: (element: HTMLElement | null) => () => void;
  style: CSSProperties | undefined;
}

export interface PressGateHandle {
  /** Runs the action of a press, or drops the press while the gate is shut. */
  press(action: () => unknown): Promise<void>;
  readonly shut: boolean;
  readonly button: GuardedButton;
}

const shutStyle: CSSProperties = { pointerEvents: 'none' };

/**
 * A press gate for one action of a screen, shared by every button that runs it (the delete icon
 * of each row, say). While shut its buttons take no pointer input, so taps on them reach the
 * element beneath; such a tap is caught before anything handles it and counts as a dropped press.
 * The buttons keep their look and their keyboard focus.
 */
export function usePressGate(windowMs = doubleTapWindowMs): PressGateHandle {
  const [gate] = useState(() => new PressGate(windowMs));
  const [buttons] = useState(() => new Set<HTMLElement>());
  const [track] = useState(() => (element: HTMLElement | null) => {
    if (element) buttons.add(element);
    return () => {
      if (element) buttons.delete(element);
    };
  });
  useNotifier(gate);

  useEffect(() => {
    const catchFallThrough = (event: MouseEvent) => {
      if (!gate.shutAt(event.timeStamp) || !(event.target instanceof Node)) return;
      const target = event.target;
      for (const button of buttons) {
        // Only a tap that went through the button to what holds it; one on a dialog or ad above
        // the button is theirs.
        if (button.contains(target) || !target.contains(button)) continue;
        const box = button.getBoundingClientRect();
        const { clientX: x, clientY: y } = event;
        if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
        event.preventDefault();
        event.stopPropagation();
        gate.drop(event.timeStamp);
        return;
      }
    };
    window.addEventListener('click', catchFallThrough, true);
    return () => window.removeEventListener('click', catchFallThrough, true);
  }, [gate, buttons]);

  const shut = gate.busy;
  return {
    press: (action) => gate.press(action),
    shut,
    button: { ref: track, style: shut ? shutStyle : undefined },
  };
}
