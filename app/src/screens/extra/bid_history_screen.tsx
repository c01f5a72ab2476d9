/*
 * Lists bids by handing HistoryScreenFrame a service path, a page fetcher and a card for one row;
 * the frame does the date filter, the loading and the scrolling. Each card adapts to its bid by
 * leaving out the values that are undefined.
 */
import type { BidHistoryDatum } from '../../models/bid_history_response';
import { getMainHistoryNew } from '../../network/rest_api';
import { HistoryScreenFrame } from './history_parts';
import type { ScreenProps } from '../../navigation/routes';
import { historyTexts } from '../../lang/texts_history';

/**
 * A close digit takes precedence, so a close panna is used only when there is no close digit.
 */
function closePart(bid: BidHistoryDatum): string | undefined {
  if (bid.close_digit !== undefined) return historyTexts().historyCloseDigit(bid.close_digit);
  if (bid.close_panna !== undefined) return historyTexts().historyClosePanna(bid.close_panna);
  return undefined;
}

function BidHistoryCard({ bid }: { bid: BidHistoryDatum }) {
  // The close part appears only beside an open panna or open digit. An open panna of 123 with a
  // close digit of 4 shares one line; a bid with both open values would show the close part on
  // each line.
  const close = closePart(bid);
  const t = historyTexts();
  // The fields are compared with undefined rather than tested for truth, so a digit of 0 still
  // gets its line.
  return (
    <article class="history-card">
      <div class="history-card__line">
        <span>#{bid.id}</span>
        <span class="history-card__green">{t.historyPoints(bid.point)}</span>
      </div>
      <strong class="history-card__name">{bid.name}</strong>
      {bid.panna !== undefined && <div>{t.historyPanna(bid.panna)}</div>}
      {bid.digit !== undefined && <div>{t.historyDigit(bid.digit)}</div>}
      {bid.open_panna !== undefined && (
        <div class="history-card__line">
          <span>{t.historyOpenPanna(bid.open_panna)}</span>
          {close && <span>{close}</span>}
        </div>
      )}
      {bid.open_digit !== undefined && (
        <div class="history-card__line">
          <span>{t.historyOpenDigit(bid.open_digit)}</span>
          {close && <span>{close}</span>}
        </div>
      )}
      <div class="history-card__line history-card__grey">
        <span>{bid.date}</span>
        {bid.session !== undefined && <span>{t.historySession(bid.session)}</span>}
      </div>
    </article>
  );
}

/** The player's bids of one market kind, page by page. */
export function BidHistoryScreen({ historyType, title }: ScreenProps<'BidHistoryScreen'>) {
  return (
    <HistoryScreenFrame<BidHistoryDatum>
      title={title}
      basePath="user/bid-history/"
      historyType={historyType}
      fetchPage={getMainHistoryNew}
      renderRow={(bid) => <BidHistoryCard bid={bid} />}
      emptyText={historyTexts().emptyBids}
    />
  );
}
