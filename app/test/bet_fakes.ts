/*
 * Stands in for the services a bid screen depends on, and builds form replies for it to load. A
 * test sets `form` and `reply` to decide what the service answers, runs the screen state, and then
 * reads the recorded calls.
 */
import type { GameNumberResponse } from '../src/models/game_number_response';
import type { SubmitBidModel, SubmitBidresponse } from '../src/models/submit_bid_model';
import type { BidScreenDeps } from '../src/screens/common/bid_deps';

type Field = GameNumberResponse['data']['inputs']['open'][number];

export const numberField = (name: string, placeholder: string, selct_value: string[] = []): Field => ({ type: 'number', name, placeholder, selct_value });

/**
 * Missing field lists default to empty. `over` is spread last, so it wins over the defaults, and
 * an `inputs` given there would replace the merged lists entirely.
 */
export function formReply(inputs: Partial<GameNumberResponse['data']['inputs']>, over: Partial<GameNumberResponse['data']> = {}): GameNumberResponse {
  return {
    error: false,
    message: '',
    errorCode: 0,
    state: '',
    data: { id: '1', game_id: 1, name: 'g', balance: '1000', open_status: 1, close_status: 1, inputs: { open: [], close: [], default: [], ...inputs }, ...over },
  };
}

/** Bid screen dependencies that record what the screen did. */
export class FakeBidDeps implements BidScreenDeps {
  readonly toasts: string[] = [];
  readonly shouted: string[] = [];
  readonly paths: string[] = [];
  readonly sent: SubmitBidModel[] = [];
  closed = 0;
  /**
   * Looked up when a request is made, so a test may swap `form` or `reply` between two calls on
   * the same fake.
   */
  form: () => Promise<GameNumberResponse> = async () => formReply({});
  reply: () => Promise<SubmitBidresponse> = async () => ({ error: false, message: 'Bid placed', errorCode: 0, state: '' });

  getGaliBidData2 = (path: string) => {
    this.paths.push(path);
    return this.form();
  };
  submitBid = (m: SubmitBidModel) => {
    this.sent.push(m);
    return this.reply();
  };
  /**
   * The two message channels are kept apart: `showToast` fills `shouted`, `toast` fills `toasts`.
   */
  showToast = (m: string) => void this.shouted.push(m);
  toast = (m: string) => void this.toasts.push(m);
  close = () => void (this.closed += 1);
  logError = () => undefined;
  /**
   * Months count from zero, so 4 is May: Monday, 6 May 2024, 10:00 local time.
   */
  now = () => new Date(2024, 4, 6, 10, 0, 0);
}
