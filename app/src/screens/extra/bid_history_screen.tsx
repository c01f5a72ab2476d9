import type { BidHistoryDatum } from '../../models/bid_history_response';
import { getMainHistoryNew } from '../../network/rest_api';
import { language } from '../../lang/language';
import { HistoryScreenFrame } from './history_parts';
import type { ScreenProps } from '../../navigation/routes';

function closePart(bid: BidHistoryDatum): string | undefined {
  if (bid.close_digit !== undefined) return `Close Digit: ${bid.close_digit}`;
  if (bid.close_panna !== undefined) return `Close Panna: ${bid.close_panna}`;
  return undefined;
}

function BidHistoryCard({ bid }: { bid: BidHistoryDatum }) {
  const close = closePart(bid);
  return (
    <article class="history-card">
      <div class="history-card__line">
        <span>#{bid.id}</span>
        <span class="history-card__green">Points: {bid.point}</span>
      </div>
      <strong class="history-card__name">{bid.name}</strong>
      {bid.panna !== undefined && <div>Panna: {bid.panna}</div>}
      {bid.digit !== undefined && <div>Digit: {bid.digit}</div>}
      {bid.open_panna !== undefined && (
        <div class="history-card__line">
          <span>Open Panna: {bid.open_panna}</span>
          {close && <span>{close}</span>}
        </div>
      )}
      {bid.open_digit !== undefined && (
        <div class="history-card__line">
          <span>Open Digit: {bid.open_digit}</span>
          {close && <span>{close}</span>}
        </div>
      )}
      <div class="history-card__line history-card__grey">
        <span>{bid.date}</span>
        {bid.session !== undefined && <span>Session : {bid.session}</span>}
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
      emptyText={language.emptyBids}
    />
  );
}
