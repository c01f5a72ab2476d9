import { batch, signal } from '@preact/signals';
import { failureText } from '../../utils/failures';

export type RequestStatus = 'loading' | 'ready' | 'error';

/** One pending or finished request of a list screen; a newer request overtakes an older one. */
export class RequestState<T> {
  readonly status = signal<RequestStatus>('loading');
  readonly value = signal<T | undefined>(undefined);
  readonly failure = signal('');
  private generation = 0;

  constructor(private readonly request: () => Promise<T>) {}

  /** Starts a request; a reply that a later request overtook is dropped. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.status.value = 'loading';
    try {
      const value = await this.request();
      if (generation !== this.generation) return;
      batch(() => {
        this.value.value = value;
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
