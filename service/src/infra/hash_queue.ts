import { Refusal } from './envelope.js';

type Job = () => void;

/**
 * Runs password and PIN hashing a few at a time. Checks of a secret (sign-in, PIN) go before new hashes
 * (registration, resets), and new hashes may use only some of the slots, so a flood of registrations cannot
 * starve sign-in. Waiting new hashes are bounded: past the bound a registration is refused at once.
 */
export class HashQueue {
  private running = 0;
  private runningNew = 0;
  private readonly checks: Job[] = [];
  private readonly creates: Job[] = [];

  constructor(
    private readonly slots = 3,
    private readonly slotsForNew = 2,
    private readonly maxWaitingNew = 32,
  ) {}

  /** A check of a secret against its stored hash. */
  check<T>(work: () => Promise<T>): Promise<T> {
    return this.enqueue(this.checks, work, false);
  }

  /** A new hash; refused when too many wait already. */
  create<T>(work: () => Promise<T>): Promise<T> {
    if (this.creates.length >= this.maxWaitingNew) {
      return Promise.reject(new Refusal('The service is busy. Please try again in a minute.'));
    }
    return this.enqueue(this.creates, work, true);
  }

  private enqueue<T>(queue: Job[], work: () => Promise<T>, isNew: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      queue.push(() => {
        this.running += 1;
        if (isNew) this.runningNew += 1;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            if (isNew) this.runningNew -= 1;
            this.next();
          });
      });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.slots) {
      const job = this.checks.shift() ?? (this.runningNew < this.slotsForNew ? this.creates.shift() : undefined);
      if (!job) return;
      job();
    }
  }
}
