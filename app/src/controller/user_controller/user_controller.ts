import { signal } from '@preact/signals';
import type { GetNotificationResponse, NotificationData } from '../../models/notification_response';
import { getNotificationAPI } from '../../network/rest_api';
import type { BankDetailsResponse } from '../../models/bank_details_response';
import type { CommonResponse } from '../../models/common_response';
import type { History, WalletHistoryResponse } from '../../models/wallet_history_response';
import { getBankUPIAPI, getWalletHostory, updateBankDetailsAPI, type PayoutKindWord } from '../../network/rest_api';
import { showToast } from '../../utils/common';
import { failureText } from '../../utils/failures';
import { isControllerRegistered, putController, type Controller } from '../registry';

/** The requests the controller makes; tests hand in their own. */
export interface UserControllerApi {
  getNotificationAPI: () => Promise<GetNotificationResponse>;
  getWalletHostory: (page: number) => Promise<WalletHistoryResponse>;
  getBankUPIAPI: (kind: PayoutKindWord) => Promise<BankDetailsResponse>;
  updateBankDetailsAPI: (kind: PayoutKindWord, body: Record<string, string>) => Promise<CommonResponse>;
}

const defaultApi: UserControllerApi = { getNotificationAPI, getWalletHostory, getBankUPIAPI, updateBankDetailsAPI };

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
  /** A newer list is on its way while the last one is shown. */
  readonly isNoticeRefreshing = signal(false);
  // The start, the ready step and the bell may ask at once: only the latest question's answer is shown.
  private noticeRequest = 0;

  async getNotifications(): Promise<void> {
    const request = ++this.noticeRequest;
    this.noticeFailure.value = undefined;
    this.isNoticeRefreshing.value = !this.isNoticeLoading.value;
    try {
      const reply = await this.api.getNotificationAPI();
      if (request !== this.noticeRequest) return;
      this.notices.value = reply.data;
      this.isNoticeLoading.value = false;
      this.noticeFailure.value = undefined;
    } catch (e) {
      if (request !== this.noticeRequest) return;
      if (this.isNoticeLoading.value) this.noticeFailure.value = failureText(e);
    } finally {
      if (request === this.noticeRequest) this.isNoticeRefreshing.value = false;
    }
  }

  // -------------------------------------------------------------------------
  // Wallet history (paging of `user/wallet-history`)
  // -------------------------------------------------------------------------

  readonly walletHistory = signal<readonly History[]>([]);
  /** The last page taken into `walletHistory`. */
  readonly currentPage = signal(1);
  readonly lastPage = signal(1);
  /** A reload from page 1 is in flight. */
  readonly isHistoryLoading = signal(false);
  /** A next-page request is in flight. */
  readonly isLoadingMore = signal(false);
  readonly hasMore = signal(true);
  readonly errorMessage = signal<string | undefined>(undefined);

  // Reloads may overlap (screen, onInit, onReady): the flag stays up until the last one is back, and a next
  // page that was asked for before a reload began is dropped, so no page is skipped or shown twice.
  private reloadsInFlight = 0;
  private reloadGeneration = 0;
  // The service's reason for refusing a reload, told once when the overlapping reloads are all back.
  private refusedReload: string | undefined;

  /** Reloads the wallet history from page 1. */
  async getWalletHistory(): Promise<void> {
    this.walletHistory.value = [];
    this.reloadsInFlight += 1;
    this.reloadGeneration += 1;
    this.isHistoryLoading.value = true;
    this.errorMessage.value = undefined;
    this.currentPage.value = 1;
    try {
      const reply = await this.api.getWalletHostory(1);
      this.applyPage(reply, true);
      this.refusedReload = undefined;
    } catch (e) {
      this.errorMessage.value = failureText(e);
      this.refusedReload = failureText(e, 'refusals') ?? this.refusedReload;
    } finally {
      this.reloadsInFlight -= 1;
      this.isHistoryLoading.value = this.reloadsInFlight > 0;
      if (this.reloadsInFlight === 0 && this.refusedReload !== undefined) {
        showToast(this.refusedReload);
        this.refusedReload = undefined;
      }
    }
  }

  /** Takes one page into the list: in place of it with `reset`, after it otherwise. */
  applyPage(reply: WalletHistoryResponse, reset: boolean): void {
    const page = reply.data;
    this.lastPage.value = page.last_page;
    this.hasMore.value = page.current_page < page.last_page;
    this.walletHistory.value = reset ? page.history : [...this.walletHistory.value, ...page.history];
  }

  /** Appends the next page, unless one is on its way, a reload is running or the last page is in. */
  async loadMore(): Promise<void> {
    if (!this.hasMore.value || this.isLoadingMore.value || this.isHistoryLoading.value) return;
    this.isLoadingMore.value = true;
    this.errorMessage.value = undefined;
    const page = this.currentPage.value + 1;
    const generation = this.reloadGeneration;
    try {
      const reply = await this.api.getWalletHostory(page);
      if (generation !== this.reloadGeneration) return;
      this.applyPage(reply, false);
      this.currentPage.value = page;
    } catch (e) {
      if (generation !== this.reloadGeneration) return;
      this.errorMessage.value = failureText(e);
      const refusal = failureText(e, 'refusals');
      if (refusal !== undefined) showToast(refusal);
    } finally {
      this.isLoadingMore.value = false;
    }
  }

  // -------------------------------------------------------------------------
  // Payout details (`user/get-bank-and-upi/`, `user/update-bank-and-upi/`)
  // -------------------------------------------------------------------------

  /** The saved details of one kind; fails like the request. */
  getBankDetails(kind: PayoutKindWord): Promise<BankDetailsResponse> {
    return this.api.getBankUPIAPI(kind);
  }

  // The save operations return once the request is on its way; the promise they give settles when the toast
  // is up, with whether the service kept the details. A save that fails is told too, so the player never takes it
  // for saved.
  private save(kind: PayoutKindWord, body: Record<string, string>): Promise<boolean> {
    return this.api.updateBankDetailsAPI(kind, body).then(
      (reply) => {
        showToast(reply.message);
        return !reply.error;
      },
      (e: unknown) => {
        showToast(failureText(e));
        return false;
      },
    );
  }

  updateBankDetails(body: { account_number: string; bank_name: string; ifsc_code: string; account_holder_name: string }): Promise<boolean> {
    return this.save('bank', {
      account_number: body.account_number,
      bank_name: body.bank_name,
      ifsc_code: body.ifsc_code,
      account_holder_name: body.account_holder_name,
    });
  }

  updateGpayDetails(number: string): Promise<boolean> {
    return this.save('googlepay', { google_pay: number });
  }

  updatePhonePeDetails(number: string): Promise<boolean> {
    return this.save('phonepay', { phone_pay: number });
  }

  updatePaytmDetails(number: string): Promise<boolean> {
    return this.save('paytm', { paytm_number: number });
  }

  /** Kind 1 Google Pay, 2 PhonePe, any other Paytm. */
  updateUpiDetails(kind: number, number: string): Promise<boolean> {
    if (kind === 1) return this.updateGpayDetails(number);
    if (kind === 2) return this.updatePhonePeDetails(number);
    return this.updatePaytmDetails(number);
  }
}

/** The registered controller, registering (and so starting) a new one when there is none. */
export function registerUserController(create: () => UserController = () => new UserController()): UserController {
  return putController(UserController, create);
}

/**
 * The bell: the notice list is asked for again, so that a new badge never opens onto an old list. A controller
 * registered just now asks as it starts; one already registered keeps showing its list until the new one is in.
 */
export function loadNoticeList(create?: () => UserController): UserController {
  const known = isControllerRegistered(UserController);
  const controller = registerUserController(create);
  if (known) void controller.getNotifications();
  return controller;
}

