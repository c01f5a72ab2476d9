import { config } from '../config';

/** The developer log: an attached debugger sees it, a production build stays silent. */
export const Loggers = {
  errorWithSatck(error: unknown, stack?: unknown): void {
    if (!config.devLog) return;
    const text = error instanceof Error ? error.message : String(error);
    console.error(`[ERROR] 🔴🔴🔴: ${text}`, stack ?? (error instanceof Error ? error.stack : ''));
  },
  info(object: unknown): void {
    if (!config.devLog) return;
    console.info('[INFO]', object);
  },
};
