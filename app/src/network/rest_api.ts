// One function per endpoint of the dashboard, the betting, the histories and the funds; each goes through
// buildHttpResponse, handleResponse and its record's reader. The settings, the account and the dashboard's own
// request have modules of their own, which the first screens use without these records.
import { GetNotificationResponse } from '../models/notification_response';
import { BidHistoryResponse } from '../models/bid_history_response';
import { BidWinHistoryResponse } from '../models/bid_win_history_response';
import { ChartResponse } from '../models/chart_response';
import { PlayGaliDesawarResponse, PlayStarlineResponse } from '../models/board_response';
import { GameListResponse } from '../models/game_list_response';
import { GameNumberResponse } from '../models/game_number_response';
import { GameRateListResponse } from '../models/game_rate_response';
import { SubmitBidModel, SubmitBidresponse } from '../models/submit_bid_model';
import { appStore } from '../store/app_store';
import { CommonResponse } from '../models/common_response';
import { BankDetailsResponse } from '../models/bank_details_response';
import { DepositeNowResponse } from '../models/deposite_now_response';
import { WalletHistoryResponse } from '../models/wallet_history_response';
import { GetWithdrawOptionsResponse } from '../models/withdraw_now_response';
import { showToast } from '../utils/common';
import { failureText } from '../utils/failures';
import {
  buildBaseUrl,
  buildHeaderTokens,
  buildHttpResponse,
  handleResponse,
  HttpMethodType,
} from './network_utils';
import { sendMultiPartRequest, type MultipartRequest } from './multipart';

// ---------------------------------------------------------------------------
// Home
// ---------------------------------------------------------------------------

export async function getNotificationAPI(): Promise<GetNotificationResponse> {
  return GetNotificationResponse.fromJson(await handleResponse(await buildHttpResponse('user/notification', HttpMethodType.GET)));
}

// ---------------------------------------------------------------------------
// Betting
// ---------------------------------------------------------------------------

/** Clears the store's loading flag once the request has finished, on success and on failure alike. */
async function endingLoading<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } finally {
    appStore.setLoading(false);
  }
}

export function getGameList(marketId: number): Promise<GameListResponse> {
  return endingLoading(async () =>
    GameListResponse.fromJson(await handleResponse(await buildHttpResponse(`game/game-list/${marketId}`, HttpMethodType.GET))),
  );
}

/** The bid form of one game type; callers pass game/game-number/{market id}/{game type id}. */
export async function getGaliBidData2(path: string): Promise<GameNumberResponse> {
  return GameNumberResponse.fromJson(await handleResponse(await buildHttpResponse(path, HttpMethodType.GET)));
}

export async function submitBid(submission: SubmitBidModel): Promise<SubmitBidresponse> {
  const request = SubmitBidModel.toJson(submission);
  return SubmitBidresponse.fromJson(await handleResponse(await buildHttpResponse('game/submit-bid', HttpMethodType.POST, { request })));
}

export function getPlaystarLineData(): Promise<PlayStarlineResponse> {
  return endingLoading(async () =>
    PlayStarlineResponse.fromJson(await handleResponse(await buildHttpResponse('game/play-starline', HttpMethodType.GET))),
  );
}

export function getGaliDesawarData(): Promise<PlayGaliDesawarResponse> {
  return endingLoading(async () =>
    PlayGaliDesawarResponse.fromJson(await handleResponse(await buildHttpResponse('game/play-galidesawar', HttpMethodType.GET))),
  );
}

export function getGameRateLlist(): Promise<GameRateListResponse> {
  return endingLoading(async () =>
    GameRateListResponse.fromJson(await handleResponse(await buildHttpResponse('game/game-rate', HttpMethodType.GET))),
  );
}

/** A result chart as a whole HTML document. */
export async function getChartAPI(path: string): Promise<ChartResponse> {
  return ChartResponse.fromJson(await handleResponse(await buildHttpResponse(path, HttpMethodType.GET)));
}

// ---------------------------------------------------------------------------
// History
// ---------------------------------------------------------------------------

/** One page of bids; the path carries the history type, the dates and the page. */
export async function getMainHistoryNew(path: string): Promise<BidHistoryResponse> {
  return BidHistoryResponse.fromJson(await handleResponse(await buildHttpResponse(path, HttpMethodType.GET)));
}

/** One page of wins; the path carries the history type, the dates and the page. */
export async function getWinHistoryNew(path: string): Promise<BidWinHistoryResponse> {
  return BidWinHistoryResponse.fromJson(await handleResponse(await buildHttpResponse(path, HttpMethodType.GET)));
}

// ---------------------------------------------------------------------------
// Funds
// ---------------------------------------------------------------------------

/** The kind words of the payout-detail paths. */
export type PayoutKindWord = 'bank' | 'googlepay' | 'phonepay' | 'paytm';

export async function getWalletHostory(page: number): Promise<WalletHistoryResponse> {
  return WalletHistoryResponse.fromJson(
    await handleResponse(await buildHttpResponse(`user/wallet-history?page=${Math.trunc(page)}`, HttpMethodType.GET)),
  );
}

export async function getDepositeNowDataAPI(): Promise<DepositeNowResponse> {
  return DepositeNowResponse.fromJson(await handleResponse(await buildHttpResponse('user/deposit-now', HttpMethodType.GET)));
}

/** An empty multipart POST to the endpoint; fields, files and headers are added by the caller. */
export function getMultiPartRequest(endpoint: string): MultipartRequest {
  return { url: buildBaseUrl(endpoint), fields: {}, files: [], headers: {} };
}

/** One text field per entry, in the map's order. */
export function getMultipartFields(fields: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) texts[name] = String(value);
  return texts;
}

function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'image';
}

/**
 * The QR deposit claim: `point`, `type` and `utr`, and the screenshot when there is one. `onReceived` runs when
 * the service took the claim; a refusal or a failed send is shown as a toast, so a claim never looks sent when it
 * was not. Completes with false whatever the outcome; the caller only waits for it.
 */
export async function submitQRDeposite(fields: Record<string, unknown>, image: File | undefined, onReceived: () => void): Promise<boolean> {
  const request = getMultiPartRequest('user/deposit');
  request.fields = getMultipartFields(fields);
  if (image !== undefined) {
    request.files.push({
      name: 'payment_image',
      filename: lastPathSegment(image.name),
      blob: new Blob([image], { type: 'application/octet-stream' }),
    });
  }
  request.headers = { ...request.headers, ...buildHeaderTokens() };
  appStore.setLoading(true);
  try {
    await sendMultiPartRequest(
      request,
      () => {
        appStore.setLoading(false);
        onReceived();
      },
      (message) => {
        appStore.setLoading(false);
        showToast(message);
      },
    );
  } catch (e) {
    showToast(failureText(e));
    appStore.setLoading(false);
  }
  return false;
}

export interface GatewayDepositBody {
  point: string;
  type: string;
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

export async function submitDepositeAPI(body: GatewayDepositBody): Promise<SubmitBidresponse> {
  const request = {
    point: body.point,
    type: body.type,
    razorpay_payment_id: body.razorpay_payment_id,
    razorpay_order_id: body.razorpay_order_id,
    razorpay_signature: body.razorpay_signature,
  };
  return SubmitBidresponse.fromJson(await handleResponse(await buildHttpResponse('user/deposit-new', HttpMethodType.POST, { request })));
}

export async function getWithdrwalOptionsAPI(): Promise<GetWithdrawOptionsResponse> {
  return GetWithdrawOptionsResponse.fromJson(await handleResponse(await buildHttpResponse('user/withdraw-now', HttpMethodType.GET)));
}

export async function submitWithdrawRequestAPI(body: { point: string; type: string }): Promise<CommonResponse> {
  const request = { point: body.point, type: body.type };
  return CommonResponse.fromJson(await handleResponse(await buildHttpResponse('user/withdraw', HttpMethodType.POST, { request })));
}

export async function getBankUPIAPI(kind: PayoutKindWord): Promise<BankDetailsResponse> {
  return BankDetailsResponse.fromJson(await handleResponse(await buildHttpResponse(`user/get-bank-and-upi/${kind}`, HttpMethodType.GET)));
}

/** The body goes as the caller ordered it. */
export async function updateBankDetailsAPI(kind: PayoutKindWord, body: Record<string, string>): Promise<CommonResponse> {
  return CommonResponse.fromJson(
    await handleResponse(await buildHttpResponse(`user/update-bank-and-upi/${kind}`, HttpMethodType.POST, { request: { ...body } })),
  );
}
