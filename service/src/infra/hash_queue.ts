import { Refusal } from './envelope.js';

type Job = () => void;

interface Check {
  /** Whom the check is for (its account, its client address): each gets only a small share of the queue. */
  owners: readonly string[];
  start: Job;
}

export interface HashQueueLimits {
  /** Hashes that run at once. */
  slots: number;
  /** Slots new hashes may take; the rest stay free for checks. */
  slotsForNew: number;
  /** New hashes that may wait; past it a registration is refused at once. */
  maxWaitingNew: number;
  /** Checks one owner may have running at once. */
  runningPerOwner: number;
  /** Checks one owner may have waiting; past it the owner's next check is refused at once. */
  waitingPerOwner: number;
}

const DEFAULT_LIMITS: HashQueueLimits = { slots: 3, slotsForNew: 2, maxWaitingNew: 32, runningPerOwner: 1, waitingPerOwner: 16 };

function busy(): Refusal {
  return new Refusal('The service is busy. Please try again in a minute.');
}

/**
 * Runs password and PIN hashing a few at a time. Checks of a secret (sign-in, PIN) go before new hashes
 * (registration, resets), and new hashes may use only some of the slots, so a flood of registrations cannot
 * starve sign-in. Each check names its owners, and no owner runs more than its share or waits in more than a few
 * places: one account or address that floods the queue with its own right PIN holds one slot, and the next
 * player's check takes a free one. Waiting new hashes are bounded: past the bound a registration is refused at once.
 */
export class HashQueue {
  private running = 0;
  private runningNew = 0;
  private readonly checks: Check[] = [];
  private readonly creates: Job[] = [];
  private readonly runningBy = new Map<string, number>();
  private readonly waitingBy = new Map<string, number>();
  private readonly limits: HashQueueLimits;

  constructor(limits: Partial<HashQueueLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /**
   * Refuses at once when one of the owners already waits in all its places; a caller that counts the attempt
   * first asks this before, so that a check turned away is never counted as a wrong secret.
   */
  assertRoom(owners: readonly string[]): void {
    if (owners.some((owner) => (this.waitingBy.get(owner) ?? 0) >= this.limits.waitingPerOwner)) throw busy();
  }

  /** A check of a secret against its stored hash, for the given owners; refused when one of them waits too often. */
  check<T>(owners: readonly string[], work: () => Promise<T>): Promise<T> {
    try {
      this.assertRoom(owners);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      add(this.waitingBy, owners, 1);
      this.checks.push({
        owners,
        start: () => {
          add(this.waitingBy, owners, -1);
          add(this.runningBy, owners, 1);
          this.run(work, false, () => add(this.runningBy, owners, -1)).then(resolve, reject);
        },
      });
      this.next();
    });
  }

  /** A new hash; refused when too many wait already. */
  create<T>(work: () => Promise<T>): Promise<T> {
    if (this.creates.length >= this.limits.maxWaitingNew) return Promise.reject(busy());
    return new Promise<T>((resolve, reject) => {
      this.creates.push(() => void this.run(work, true).then(resolve, reject));
      this.next();
    });
  }

  private run<T>(work: () => Promise<T>, isNew: boolean, done?: () => void): Promise<T> {
    this.running += 1;
    if (isNew) this.runningNew += 1;
    // A synchronous throw settles like a rejection, and the slot is given back either way.
    return new Promise<T>((resolve) => resolve(work())).finally(() => {
      this.running -= 1;
      if (isNew) this.runningNew -= 1;
      done?.();
      this.next();
    });
  }

  /** The first waiting check none of whose owners already runs its share. */
  private nextCheck(): Check | undefined {
    const index = this.checks.findIndex((c) => c.owners.every((owner) => (this.runningBy.get(owner) ?? 0) < this.limits.runningPerOwner));
    return index < 0 ? undefined : this.checks.splice(index, 1)[0];
  }

  private next(): void {
    while (this.running < this.limits.slots) {
      const check = this.nextCheck();
      if (check) {
        check.start();
        continue;
      }
      const create = this.runningNew < this.limits.slotsForNew ? this.creates.shift() : undefined;
      if (!create) return;
      create();
    }
  }
}

function add(counts: Map<string, number>, owners: readonly string[], step: number): void {
  for (const owner of owners) {
    const n = (counts.get(owner) ?? 0) + step;
    if (n === 0) counts.delete(owner);
    else counts.set(owner, n);
  }
}
