/*
 * Lists wins by giving HistoryScreenFrame their path, page fetcher and card, while the frame keeps
 * the chosen dates and asks for further pages.
 */
import { formatWinDate, type WinHistory } from '../../models/bid_win_history_response';
import { getWinHistoryNew } from '../../network/rest_api';
import { HistoryScreenFrame } from './history_parts';
import type { ScreenProps } from '../../navigation/routes';
import { historyTexts } from '../../lang/texts_history';

/**
 * A win without a session shows the bid's points alone on that line. The date goes through
 * formatWinDate instead of being shown as received.
 */
function BidWinHistoryCard({ win }: { win: WinHistory }) {
  const t = historyTexts();
  return (
    <article class="history-card">
      <div class="history-card__line history-card__line--end">
        <span class="history-card__green">{t.wonPoints(win.won_point)}</span>
      </div>
      <strong class="history-card__name">{win.name}</strong>
      <div class="history-card__line">
        <span>{t.bidPoint(win.point)}</span>
        {win.session !== undefined && <span class="history-card__grey">{t.historySession(win.session)}</span>}
      </div>
      <div class="history-card__grey">{formatWinDate(win.date)}</div>
    </article>
  );
}

/** The player's wins of one market kind, page by page. */
export function BidWinHistoryScreen({ historyType, title }: ScreenProps<'BidWinHistoryScreen'>) {
  // The frame builds its state once from the path, type and fetcher, so a different historyType
  // takes effect only when the screen is mounted anew.
  return (
    <HistoryScreenFrame<WinHistory>
      title={title}
      basePath="user/bid-win-history/"
      historyType={historyType}
      fetchPage={getWinHistoryNew}
      renderRow={(win) => <BidWinHistoryCard win={win} />}
      emptyText={historyTexts().emptyWins}
    />
  );
}
