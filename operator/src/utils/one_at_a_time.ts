import { signal } from '@preact/signals';

/** One send at a time: a second click, or Enter on a focused button, while one is on its way does nothing. */
export class OneAtATime {
  private readonly running = signal(false);

  /** Read during render, it redraws the view when the send ends. */
  get busy(): boolean {
    return this.running.value;
  }

  async run(send: () => Promise<void>): Promise<void> {
    if (this.running.value) return;
    this.running.value = true;
    try {
      await send();
    } finally {
      this.running.value = false;
    }
  }
}
