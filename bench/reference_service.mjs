// The reference service for the bench: the tests' own start, with the app build the bench made and no registration code.
import { startService as startReferenceService } from '../testkit/service.mjs';

export { AUTH_KEY, DEMO } from '../testkit/service.mjs';

/** Starts the service serving the app built in `appDir` (else app/dist); `stop` ends it and removes its database. */
export function startService({ appDir } = {}) {
  return startReferenceService({
    env: {
      ORVANTA_REGISTER_OTP: '0',
      ...(appDir ? { ORVANTA_APP_DIR: appDir } : {}),
    },
  });
}
