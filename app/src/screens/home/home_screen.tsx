import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import closeIconUrl from '../../assets/icons/close.svg';
import drophomepageIconUrl from '../../assets/icons/drophomepage.svg';
import galiIconUrl from '../../assets/icons/gali.svg';
import playIconUrl from '../../assets/icons/play.svg';
import plusIconUrl from '../../assets/icons/plus.svg';
import starIconUrl from '../../assets/icons/star.svg';
import telegramIconUrl from '../../assets/icons/telegram.svg';
import whatsappIconUrl from '../../assets/icons/whatsapp.svg';
import diamondUrl from '../../assets/images/diamond.svg';
import { applyStatusBar } from '../../app_theme';
import { CustomIconButton } from '../../components/custom_icon_button';
import { CustomTransButton } from '../../components/custom_trans_button';
import { EmptyList } from '../../components/empty_list';
import { EmptyState } from '../../components/empty_state';
import { LoaderWidget } from '../../components/loader_widget';
import { PullToRefresh } from '../../components/pull_to_refresh';
import type { DashboardGame } from '../../models/dashboard_response';
import { watchForAppLock } from '../../navigation/app_lock';
import { closeSideMenu, openSideMenu, push, sideMenuOwner } from '../../navigation/navigator';
import type { HostProps } from '../../navigation/routes';
import { holdReadyDashboard } from '../../network/home_prefetch';
import { appStore } from '../../store/app_store';
import { toast } from '../../utils/common';
import { openTelegram } from '../../utils/contact_launchers';
import { openWhatsAppChat } from '../../utils/launchers';
import { failureText } from '../../utils/failures';
import { afterNextPaint } from '../../utils/frames';
import { Loggers } from '../../utils/logger';
import { AppDrawer } from './app_drawer';
import { BarChartIcon, BellIcon, MenuIcon } from './home_icons';
import { showsAccountArea, showsCardActions, showsShortcuts } from './home_modes';
import { HomeState } from './home_state';
import { watchUncovered } from './uncovered';
import './home.css';
import { homeTexts } from '../../lang/texts_home';

const HOME_BAR_COLOR = '#f3891c';
/** The status bar follows the title bar once the opening transition has settled. */
const STATUS_BAR_DELAY_MS = 800;

function failureToast(e: unknown): void {
  toast(failureText(e), '#000000', '#FFFFFF');
}

function TitleBar({ state, onMenu, drawerOpen }: { state: HomeState; onMenu: () => void; drawerOpen: boolean }) {
  const { gameStatus, walletAmount } = state.titleBar.value;
  const count = state.notifyCount.value;
  const t = homeTexts();
  return (
    <header class="home-bar" style={{ background: HOME_BAR_COLOR }}>
      <button type="button" class="home-bar__icon" aria-label={t.openMenu} aria-expanded={drawerOpen} onClick={onMenu}>
        <MenuIcon />
      </button>
      <h1 class="home-bar__title">Orvanta</h1>
      {showsAccountArea(gameStatus) && (
        <div class="home-bar__actions">
          <button type="button" class="home-bar__icon home-bar__bell" aria-label={t.notifications} onClick={() => state.openNotifications()}>
            <BellIcon />
            {count > 0 && (
              <span class="home-bar__badge">
                {count}
              </span>
            )}
          </button>
          <button type="button" class="home-bar__wallet" onClick={() => void push('AddPointsScreen')}>
            <img src={diamondUrl} alt={t.wallet} width={24} height={24} />
            <span>{Math.trunc(walletAmount)}</span>
          </button>
        </div>
      )}
    </header>
  );
}

function NewsLine() {
  const text = appStore.sliderText;
  const t = homeTexts();
  return (
    <div class="home-news" role="marquee" aria-label={t.news}>
      <span class="home-news__text">{text}</span>
    </div>
  );
}

function Shortcuts() {
  const whatsappNumber = appStore.whatsappNumber;
  const t = homeTexts();
  return (
    <>
      <div class="home-shortcuts">
        <CustomIconButton label={t.playStarline} iconAsset={starIconUrl} onTap={() => void push('StartlineScreen')} textColor="#FFFFFF" width={170} height={50} />
        <CustomIconButton label={t.galiDisawar} iconAsset={galiIconUrl} onTap={() => void push('GaliDisawar')} textColor="#FFFFFF" width={170} height={50} />
        <CustomIconButton label={t.addFunds} iconAsset={plusIconUrl} onTap={() => void push('AddPointsScreen')} textColor="#FFFFFF" width={170} height={50} />
        <CustomIconButton label={t.withdraw} iconAsset={drophomepageIconUrl} onTap={() => void push('WithdrawPointsScreen')} textColor="#FFFFFF" width={170} height={50} />
      </div>
      <div class="home-contacts">
        <CustomTransButton
          label={whatsappNumber}
          iconAsset={whatsappIconUrl}
          onTap={() => void openWhatsAppChat(`91${whatsappNumber}`, appStore.whatsAppText)}
          textColor="#000000"
          width={180}
          height={50}
        />
        <CustomTransButton
          label={t.telegram}
          iconAsset={telegramIconUrl}
          onTap={() => openTelegram(appStore.telegramLink).catch(failureToast)}
          textColor="#000000"
          width={180}
          height={50}
        />
      </div>
    </>
  );
}

function GameCard({ game, state, full }: { game: DashboardGame; state: HomeState; full: boolean }) {
  const isOpen = game.is_open === 1;
  const t = homeTexts();
  const stop = (e: MouseEvent, run: () => void) => {
    e.stopPropagation();
    run();
  };
  return (
    <li class={full ? 'game-card game-card--tappable' : 'game-card'} onClick={() => state.onCardTap(game)}>
      <div class="game-card__left">
        {full && (
          <button type="button" class="game-card__chart" aria-label={t.chartOf(game.name)} onClick={(e) => stop(e, () => state.openChart(game))}>
            <span class="game-card__chart-icon">
              <BarChartIcon />
            </span>
            <span class="game-card__chart-label">{t.chart}</span>
          </button>
        )}
      </div>
      <div class="game-card__middle">
        <p class="game-card__name">{game.name}</p>
        <p class="game-card__result">{game.result}</p>
        <p class="game-card__times">
          <span>{t.openTime(game.open)}</span>
          <span>{t.closeTime(game.close)}</span>
        </p>
      </div>
      <div class="game-card__right">
        {full ? (
          <>
            <span class={isOpen ? 'game-card__status game-card__status--open' : 'game-card__status game-card__status--closed'}>
              {isOpen ? t.running : t.closed}
            </span>
            <button type="button" class="game-card__play" aria-label={t.playGameOf(game.name)} onClick={(e) => stop(e, () => state.play(game))}>
              <img src={isOpen ? playIconUrl : closeIconUrl} alt="" width={32} height={32} />
              <span>{t.playGame}</span>
            </button>
          </>
        ) : (
          <span class="game-card__status game-card__status--closed game-card__status--bold">{t.closed}</span>
        )}
      </div>
    </li>
  );
}

/** Cards drawn per frame while the dashboard is made ready beneath the PIN screen. */
const CARDS_PER_FRAME = 3;

/**
 * While `stepwise`, how many frames the screen has drawn: each frame draws a little more of it, so that the PIN's keys
 * answer between them instead of waiting on one long task. Otherwise everything is drawn at once.
 */
function useFramesDrawn(stepwise: boolean, enough: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (!stepwise || drawn >= enough) return;
    return afterNextPaint(() => setDrawn((n) => n + 1));
  }, [stepwise, drawn, enough]);
  return stepwise ? drawn : Number.POSITIVE_INFINITY;
}

function Markets({ state, cards }: { state: HomeState; cards: number }) {
  const all = state.dashboardResponse.value?.data.game ?? [];
  const games = cards < all.length ? all.slice(0, cards) : all;
  const full = showsCardActions(appStore.gameStatus);
  return (
    <PullToRefresh class="home-markets" refreshing={state.isRefreshing.value} onRefresh={() => state.refresh()}>
      {all.length === 0 ? (
        <EmptyList text={homeTexts().emptyMarkets} />
      ) : (
        <ul class="home-markets__list" aria-label={homeTexts().markets}>
          {games.map((game) => (
            <GameCard key={game.id} game={game} state={state} full={full} />
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}

/** Made ready as the chunk arrives, while the PIN is typed: on a slow phone the nine took 100 ms of the frame that drew the markets. */
export const DASHBOARD_PICTURES = [closeIconUrl, drophomepageIconUrl, galiIconUrl, playIconUrl, plusIconUrl, starIconUrl, telegramIconUrl, whatsappIconUrl, diamondUrl];

/** The notice and its HTML reader come beside the dashboard's request, not before its markets can be drawn. */
const noticeDialog = () => import('./notice_dialog');

/**
 * The player's home: balance, notices, shortcuts and the day's markets. It may be made ready beneath the PIN screen
 * while the PIN is typed, so that an accepted PIN shows markets already drawn; it tells nothing until it is opened.
 */
export function HomeScreen({ prepared: waiting = false, entryId }: HostProps) {
  const live = useRef(true);
  const state = useMemo(
    () =>
      new HomeState(
        {
          openNotice: (html, onDone) =>
            void noticeDialog().then((m) => live.current && m.openNoticeDialog(html, onDone), (e: unknown) => Loggers.errorWithSatck(e)),
        },
        !waiting,
      ),
    [],
  );
  // The navigation model keeps the menu's open state, so that back closes it before it leaves the screen.
  const menuEntry = useRef<number | undefined>(undefined);
  const owner = sideMenuOwner.value;
  const drawerOpen = owner !== undefined && owner === menuEntry.current;

  useEffect(() => {
    noticeDialog().catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, []);

  // From the first commit on, so that a PIN completed at once finds it (and does not ask for a second dashboard).
  useLayoutEffect(() => {
    // Beneath the PIN screen it asks again, when what it holds is old, as the PIN goes to be checked.
    if (waiting) return holdReadyDashboard(state);
  }, [state, waiting]);

  useEffect(() => {
    if (waiting) return;
    watchForAppLock();
    state.open();
    const timer = setTimeout(() => void applyStatusBar({ darkMode: appStore.isDarkMode, webColor: HOME_BAR_COLOR }), STATUS_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state, waiting]);

  // Before the first frame, not after it: the reply asked for as the PIN screen opened is often in already, and then
  // the markets are drawn from the next frame on instead of after a loader.
  useLayoutEffect(() => {
    void state.load();
  }, [state]);

  // A bid, a deposit or a withdrawal may have moved points: the balance shown everywhere must be the one of record.
  useEffect(() => {
    if (waiting || entryId === undefined) return;
    return watchUncovered(entryId, () => void state.reloadQuietly());
  }, [state, waiting, entryId]);

  useEffect(() => () => state.dispose(), [state]);

  const failure = state.firstLoadFailure.value;
  const gameCount = state.dashboardResponse.value?.data.game.length ?? 0;
  // The title bar and the news first, then the shortcuts, then the cards a few at a time.
  const drawn = useFramesDrawn(waiting && !state.isHomeLoading.value, 2 + Math.ceil(gameCount / CARDS_PER_FRAME));
  if (state.isHomeLoading.value && failure === undefined) {
    return (
      <div class="home-screen home-screen--loading">
        <LoaderWidget />
      </div>
    );
  }

  // A failed first load keeps the title bar and the menu, so Logout and the other ways on stay in reach.
  return (
    <div class="home-screen">
      <div class="home-screen__main" inert={drawerOpen}>
        <TitleBar state={state} onMenu={() => (menuEntry.current = openSideMenu())} drawerOpen={drawerOpen} />
        {state.isHomeLoading.value ? (
          <EmptyState text={failure ?? ''} onReload={() => void state.retryFirstLoad()} setsLoading={false} />
        ) : (
          <>
            <NewsLine />
            {drawn >= 1 && showsShortcuts(appStore.gameStatus) && <Shortcuts />}
            {drawn >= 2 && <Markets state={state} cards={(drawn - 1) * CARDS_PER_FRAME} />}
          </>
        )}
      </div>
      <AppDrawer open={drawerOpen} onClose={closeSideMenu} />
    </div>
  );
}
