import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import diamondUrl from '../../assets/images/diamond.svg';
import { AppBar } from '../../components/app_bar';
import { CustomIconButton } from '../../components/custom_icon_button';
import { EmptyList } from '../../components/empty_list';
import { VirtualList } from '../../components/virtual_list';
import { registerUserController, type UserController } from '../../controller/user_controller/user_controller';
import type { History } from '../../models/wallet_history_response';
import { push } from '../../navigation/navigator';
import { appStore } from '../../store/app_store';
import { formatTime } from '../../utils/extensions/datetime_extention';
import { afterNextPaint } from '../../utils/frames';
import { PlusIcon } from './fund_icons';
import cardIconUrl from './images/card.svg';
import withdrawIconUrl from './images/withdraw.svg';
import { isCredit, onListScroll } from './wallet_state';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

function TransactionItem({ item }: { item: History }) {
  return (
    <div class="fund-transaction" role="listitem">
      <span class="fund-transaction__remark">{item.remark}</span>
      <div class="fund-transaction__line">
        <span class={isCredit(item.type) ? 'fund-green' : 'fund-red'}>{item.point}</span>
        <span class="fund-green">{item.status}</span>
      </div>
      <span class="fund-grey">{formatTime(item.date)}</span>
    </div>
  );
}

/**
 * The list as drawn: a page appended to it is drawn after the next paint, so that on a slow phone it does not land
 * in the same frame as the scroll that asked for it. Any other change is drawn at once.
 */
function useAppendsAfterPaint<T>(items: readonly T[]): readonly T[] {
  const drawn = useRef(items);
  const [, redraw] = useState(0);
  const last = drawn.current;
  const appended = last.length > 0 && items.length > last.length && items[0] === last[0] && items[last.length - 1] === last[last.length - 1];
  if (!appended) drawn.current = items;
  useEffect(() => {
    if (!appended) return;
    return afterNextPaint(() => {
      drawn.current = items;
      redraw((v) => v + 1);
    });
  }, [items, appended]);
  return drawn.current;
}

// Reading the list here rather than in the screen keeps each new page from redrawing the whole screen.
function TransactionList({ controller, scroller }: { controller: UserController; scroller: RefObject<HTMLDivElement | null> }) {
  const items = useAppendsAfterPaint(controller.walletHistory.value);
  // Only a page that arrived empty says so; while it loads, or after it failed, nothing is known yet.
  if (items.length === 0 && !controller.isHistoryLoading.value && controller.errorMessage.value === undefined) {
    return <EmptyList text={fundTexts().emptyTransactions} />;
  }
  return <VirtualList items={items} scroller={scroller} renderItem={(item) => <TransactionItem item={item} />} />;
}

/** The player's points, the ways to add and take them, and the wallet transactions page by page. */
export function WalletScreen() {
  const [controller] = useState(() => registerUserController());
  const listRef = useRef<HTMLDivElement>(null);
  const t = fundTexts();

  useEffect(() => {
    void controller.getWalletHistory();
    const list = listRef.current;
    if (!list) return;
    const onScroll = () => onListScroll(controller, list.scrollTop, list.scrollHeight - list.clientHeight);
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [controller]);

  return (
    <div class="fund-screen fund-wallet">
      <AppBar title={t.walletTitle} />
      <div class="fund-wallet__top">
        <section class="fund-card fund-wallet__card" aria-label={t.walletPoints}>
          <div class="fund-points">
            <img src={diamondUrl} alt="" width={40} height={40} />
            <div class="fund-wallet__figures">
              <span class="fund-points__amount">{String(appStore.userWalletAmount)}</span>
              <hr class="fund-wallet__divider" />
              <span class="fund-points__caption">{t.walletPoints}</span>
            </div>
          </div>
          <button type="button" class="fund-add-button" onClick={() => void push('AddPointsScreen')}>
            <PlusIcon size={18} />
            {t.addFund}
          </button>
        </section>
        <div class="fund-wallet__actions">
          <CustomIconButton label={t.walletWithdraw} iconAsset={withdrawIconUrl} onTap={() => void push('WithdrawPointsScreen')} textColor="#FFFFFF" width={180} height={50} />
          <CustomIconButton label={t.paymentMethodsButton} iconAsset={cardIconUrl} onTap={() => void push('PaymentMethodsScreen')} textColor="#FFFFFF" width={180} height={50} />
        </div>
        <h2 class="fund-heading">{t.transaction}</h2>
      </div>
      {/* Rows hold nothing focusable, so the list itself takes focus to be scrolled from the keyboard. */}
      <div ref={listRef} class="fund-wallet__list" role="list" aria-label={t.transactions} tabIndex={0}>
        <TransactionList controller={controller} scroller={listRef} />
      </div>
    </div>
  );
}
