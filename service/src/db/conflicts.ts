/**
 * PostgreSQL ends a transaction that lost to another with one of these: a deadlock (40P01), or a serialization
 * failure (40001). Nothing of it was written, so the unit of work can run again from its start.
 */
const LOST = new Set(['40P01', '40001']);

/** Runs of a unit of work at most, the first included; the last loss reaches the caller as the error it is. */
export const CONFLICT_ATTEMPTS = 3;

export function lostConflict(error: unknown): boolean {
  return typeof error === 'object' && error !== null && LOST.has(String((error as { code?: unknown }).code));
}

/** Runs `unit` (a whole transaction) again while it loses a conflict, up to `CONFLICT_ATTEMPTS` runs. */
export async function retryConflicts<T>(unit: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await unit();
    } catch (error) {
      if (attempt >= CONFLICT_ATTEMPTS || !lostConflict(error)) throw error;
    }
  }
}
