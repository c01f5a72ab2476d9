import { signal } from '@preact/signals';
import { commonMessages } from '../../lang/language';
import type { GetNotificationResponse, NotificationData } from '../../models/notification_response';
import { getNotificationAPI } from '../../network/rest_api';
import { putController, type Controller } from '../registry';

/** The requests the controller makes; tests hand in their own. */
export interface UserControllerApi {
  getNotificationAPI: () => Promise<GetNotificationResponse>;
}

const defaultApi: UserControllerApi = { getNotificationAPI };

function failureTextOf(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : commonMessages.somethingWentWrong;
}

/**
 * The player's shared lists: the wallet history and the notices. Kept in the controller registry,
 * so every screen that opens it sees what the others already loaded.
 */
export class UserController implements Controller {
  private readonly api: UserControllerApi;

  constructor(api: Partial<UserControllerApi> = {}) {
    this.api = { ...defaultApi, ...api };
  }

  onInit(): void {
    void this.getWalletHistory();
    void this.getNotifications();
  }

  onReady(): void {
    void this.getNotifications();
    void this.getWalletHistory();
  }

  // -------------------------------------------------------------------------
  // Notices
  // -------------------------------------------------------------------------

  readonly notices = signal<readonly NotificationData[]>([]);
  /** True until a list has arrived. */
  readonly isNoticeLoading = signal(true);
  /**
   * Text of the latest failed notice request while no list has arrived yet, so the notice screen
   * can offer a retry instead of waiting for ever; the list and the loading flag stay as they were.
   */
  readonly noticeFailure = signal<string | undefined>(undefined);

  async getNotifications(): Promise<void> {
    this.noticeFailure.value = undefined;
    try {
      const reply = await this.api.getNotificationAPI();
      this.notices.value = reply.data;
      this.isNoticeLoading.value = false;
      this.noticeFailure.value = undefined;
    } catch (e) {
      if (this.isNoticeLoading.value) this.noticeFailure.value = failureTextOf(e);
    }
  }

  // -------------------------------------------------------------------------
  // Wallet history (paging of `user/wallet-history`)
  // -------------------------------------------------------------------------

  /** Reloads the wallet history from page 1. */
  async getWalletHistory(): Promise<void> {}
}

/** The registered controller, registering (and so starting) a new one when there is none. */
export function registerUserController(create: () => UserController = () => new UserController()): UserController {
  return putController(UserController, create);
}
