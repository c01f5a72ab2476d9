import { batch, signal } from '@preact/signals';
import { failureText } from '../api/failures';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'error';

/** Loads that overtake each other: only the newest one's reply (or failure) is taken. */
export class Loader<T> {
  readonly status = signal<LoadStatus>('idle');
  readonly failure = signal('');
  private generation = 0;

  /** Runs a request; `apply` takes its reply unless a newer load started meanwhile. */
  async load(request: () => Promise<T>, apply: (reply: T) => void | Promise<void>): Promise<void> {
    const generation = ++this.generation;
    this.status.value = 'loading';
    try {
      const reply = await request();
      if (generation !== this.generation) return;
      await apply(reply);
      if (generation !== this.generation) return;
      batch(() => {
        this.failure.value = '';
        this.status.value = 'ready';
      });
    } catch (e) {
      if (generation !== this.generation) return;
      batch(() => {
        this.failure.value = failureText(e);
        this.status.value = 'error';
      });
    }
  }
}
