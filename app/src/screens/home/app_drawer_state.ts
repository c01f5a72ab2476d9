import { deleteController } from '../../controller/registry';
import { UserController } from '../../controller/user_controller/user_controller';
import { push, resetTo } from '../../navigation/navigator';
import { appStore, type AppStore } from '../../store/app_store';
import { launchWebUrl, openWhatsAppForward } from '../../utils/launchers';
import { Loggers } from '../../utils/logger';
import { showsFullMenu } from './home_modes';
import { openLanguageDialog } from './language_dialog';
import { homeTexts } from '../../lang/texts_home';

export type DrawerEntryId =
  | 'home'
  | 'profile'
  | 'funds'
  | 'history'
  | 'rates'
  | 'howToPlay'
  | 'contact'
  | 'share'
  | 'rate'
  | 'changePassword'
  | 'language'
  | 'logout';

export interface DrawerEntry {
  id: DrawerEntryId;
  label: string;
  /** Present only in the full mode. */
  fullModeOnly: boolean;
}

const ENTRIES: readonly Omit<DrawerEntry, 'label'>[] = [
  { id: 'home', fullModeOnly: false },
  { id: 'profile', fullModeOnly: false },
  { id: 'funds', fullModeOnly: true },
  { id: 'history', fullModeOnly: true },
  { id: 'rates', fullModeOnly: true },
  { id: 'howToPlay', fullModeOnly: true },
  { id: 'contact', fullModeOnly: true },
  { id: 'share', fullModeOnly: true },
  { id: 'rate', fullModeOnly: true },
  { id: 'changePassword', fullModeOnly: true },
  { id: 'language', fullModeOnly: false },
  { id: 'logout', fullModeOnly: false },
];

function entryLabel(id: DrawerEntryId): string {
  const t = homeTexts();
  const labels: Record<DrawerEntryId, string> = {
    home: t.menuHome,
    profile: t.menuProfile,
    funds: t.menuFunds,
    history: t.menuMyHistory,
    rates: t.menuGameRates,
    howToPlay: t.menuHowToPlay,
    contact: t.menuContactUs,
    share: t.menuShare,
    rate: t.menuRateApp,
    changePassword: t.menuChangePassword,
    language: t.menuLanguage,
    logout: t.menuLogout,
  };
  return labels[id];
}

/** The side-menu entries for a `game_status`, top to bottom, labelled in the chosen language. */
export function drawerEntries(gameStatus: number): DrawerEntry[] {
  const full = showsFullMenu(gameStatus);
  return ENTRIES.filter((e) => full || !e.fullModeOnly).map((e) => ({ ...e, label: entryLabel(e.id) }));
}

type DrawerStore = Pick<AppStore, 'shareWithFriends' | 'rateUsOnPlayStore' | 'clearPreferences' | 'setLoading'>;

export interface DrawerDeps {
  store: DrawerStore;
  push: typeof push;
  resetTo: typeof resetTo;
  openWhatsAppForward: (text: string) => Promise<void>;
  launchWebUrl: (url: string) => Promise<void>;
  /** Offers the languages; the menu stays open beneath and redraws in the one chosen. */
  chooseLanguage: () => Promise<void>;
  closeDrawer: () => void;
}

const defaults: Omit<DrawerDeps, 'closeDrawer'> = {
  store: appStore,
  push,
  resetTo,
  openWhatsAppForward,
  launchWebUrl,
  chooseLanguage: () => opened(openLanguageDialog()),
};

/**
 * Signs out on this device only: no request is sent, so it works offline. Ends on the sign-in
 * screen even when a preference write fails, as a new stack so that back cannot return.
 */
export async function logout(deps: Pick<DrawerDeps, 'store' | 'resetTo'> = defaults): Promise<void> {
  try {
    await deps.store.clearPreferences();
  } catch (e) {
    Loggers.errorWithSatck(e);
  } finally {
    // The notices and history belong to this account; the next one signing in on this device must not see them.
    deleteController(UserController);
    deps.store.setLoading(false);
    deps.resetTo('SignInScreen', undefined, { transition: 'fade' });
  }
}

/** Runs a side-menu entry. Screens open over the dashboard with the menu left open beneath them. */
export function runDrawerEntry(id: DrawerEntryId, given: Partial<DrawerDeps> & Pick<DrawerDeps, 'closeDrawer'>): Promise<void> {
  const deps: DrawerDeps = { ...defaults, ...given };
  switch (id) {
    case 'home':
      deps.closeDrawer();
      return Promise.resolve();
    case 'profile':
      return opened(deps.push('ProfileScreen'));
    case 'funds':
      return opened(deps.push('FundsScreen'));
    case 'history':
      return opened(deps.push('MyHistoryScreen'));
    case 'rates':
      return opened(deps.push('GameRatesScreen'));
    case 'howToPlay':
      return opened(deps.push('HowToPlayScreen'));
    case 'contact':
      return opened(deps.push('ContactUsScreen'));
    case 'share':
      return deps.openWhatsAppForward(deps.store.shareWithFriends);
    case 'rate':
      return deps.launchWebUrl(deps.store.rateUsOnPlayStore);
    case 'changePassword':
      return opened(deps.push('ChangePasswordScreen', { isFromDrawer: true }));
    case 'language':
      return deps.chooseLanguage();
    case 'logout':
      return logout(deps);
  }
}

// Opening a screen is done once it is on the stack; its later pop result does not concern the menu.
function opened(_pushed: Promise<unknown>): Promise<void> {
  return Promise.resolve();
}
