/** Whether the on-screen keyboard is up, for ads drawn natively over the web view. */
export interface KeyboardWatch {
  isOpen(): boolean;
  /** Calls `onChange` after every change; returns the function that stops it. */
  subscribe(onChange: () => void): () => void;
}

interface KeyboardEvents {
  addListener(event: string, listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The Capacitor Keyboard plugin's events. Hidden as soon as the keyboard starts to rise, shown
 * only once it is down: a native view never rides up over the keyboard.
 */
export class CapacitorKeyboardWatch implements KeyboardWatch {
  private open = false;
  private readonly listeners = new Set<() => void>();
  private started = false;

  constructor(
    private readonly keyboard: () => Promise<KeyboardEvents> = async () =>
      (await import('@capacitor/keyboard')).Keyboard,
  ) {}

  isOpen(): boolean {
    return this.open;
  }

  subscribe(onChange: () => void): () => void {
    this.start();
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.keyboard()
      .then(async (keyboard) => {
        await keyboard.addListener('keyboardWillShow', () => this.set(true));
        await keyboard.addListener('keyboardDidHide', () => this.set(false));
      })
      .catch(() => {
        // no keyboard plugin (the web): the slot's own keyboard test still hides it
      });
  }

  private set(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }
}
