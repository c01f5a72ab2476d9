import { signal } from '@preact/signals';

/**
 * One send at a time: a start while one is running does nothing, whether it came by touch or by keyboard (the
 * loading overlay stops taps, not Enter or Space on a focused control).
 */
export class OneAtATime {
  private readonly running = signal(false);

  /** A send is on its way; read during render, it redraws the view when the send ends. */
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
