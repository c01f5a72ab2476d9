import { requestPushPermission } from '../platform/push';
import { Loggers } from '../utils/logger';
import { putController, type Controller } from './registry';

/** Asks for permission to show notifications once the app is up; topics are handled at sign-in. */
export class CustomNotificationController implements Controller {
  constructor(readonly callbacks: readonly (() => void)[] = []) {}

  onReady(): void {
    void this.initNotification();
  }

  async initNotification(): Promise<void> {
    await this.requestPermissions();
  }

  /** The answer is not needed: a refusal only means no notifications are shown. */
  async requestPermissions(): Promise<void> {
    try {
      await requestPushPermission();
    } catch (e) {
      Loggers.errorWithSatck(e);
    }
  }
}

export function registerNotificationController(): CustomNotificationController {
  return putController(CustomNotificationController, () => new CustomNotificationController([]));
}
