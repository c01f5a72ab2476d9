// The reference service for the bench: the tests' own start, with the app build the bench made and no registration code.
import { startService as startReferenceService } from '../testkit/service.mjs';

export { AUTH_KEY, DEMO } from '../testkit/service.mjs';

/**
 * Starts the service serving the app built in `appDir` (else app/dist), on a fresh SQLite database or on the
 * PostgreSQL database `databaseUrl`; `stop` ends it and removes what it made.
 */
export function startService({ appDir, databaseUrl } = {}) {
  return startReferenceService({
    // The bench's own choice of engine, whatever the end-to-end runs are told.
    ...(databaseUrl ? { databaseUrl } : { postgres: null }),
    env: {
      ORVANTA_REGISTER_OTP: '0',
      ...(appDir ? { ORVANTA_APP_DIR: appDir } : {}),
    },
  });
}
