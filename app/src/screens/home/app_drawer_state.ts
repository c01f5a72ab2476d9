import { deleteController } from '../../controller/registry';
import { UserController } from '../../controller/user_controller/user_controller';
import { push, resetTo } from '../../navigation/navigator';
import { appStore, type AppStore } from '../../store/app_store';
import { launchWebUrl, openWhatsAppForward } from '../../utils/launchers';
import { Loggers } from '../../utils/logger';
import { showsFullMenu } from './home_modes';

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
  | 'logout';

export interface DrawerEntry {
  id: DrawerEntryId;
  label: string;
  /** Present only in the full mode. */
  fullModeOnly: boolean;
}

const ENTRIES: readonly DrawerEntry[] = [
  { id: 'home', label: 'Home', fullModeOnly: false },
  { id: 'profile', label: 'Profile', fullModeOnly: false },
  { id: 'funds', label: 'Funds', fullModeOnly: true },
  { id: 'history', label: 'My History', fullModeOnly: true },
  { id: 'rates', label: 'Game Rates', fullModeOnly: true },
  { id: 'howToPlay', label: 'How to Play', fullModeOnly: true },
  { id: 'contact', label: 'Contact Us', fullModeOnly: true },
  { id: 'share', label: 'Share With Friends', fullModeOnly: true },
  { id: 'rate', label: 'Rate App', fullModeOnly: true },
  { id: 'changePassword', label: 'Change Password', fullModeOnly: true },
  { id: 'logout', label: 'Logout', fullModeOnly: false },
];

/** The side-menu entries for a `game_status`, top to bottom. */
export function drawerEntries(gameStatus: number): DrawerEntry[] {
  const full = showsFullMenu(gameStatus);
  return ENTRIES.filter((e) => full || !e.fullModeOnly);
}

type DrawerStore = Pick<AppStore, 'shareWithFriends' | 'rateUsOnPlayStore' | 'clearPreferences' | 'setLoading'>;

export interface DrawerDeps {
  store: DrawerStore;
  push: typeof push;
  resetTo: typeof resetTo;
  openWhatsAppForward: (text: string) => Promise<void>;
  launchWebUrl: (url: string) => Promise<void>;
  closeDrawer: () => void;
}

const defaults: Omit<DrawerDeps, 'closeDrawer'> = {
  store: appStore,
  push,
  resetTo,
  openWhatsAppForward,
  launchWebUrl,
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
    case 'logout':
      return logout(deps);
  }
}

// Opening a screen is done once it is on the stack; its later pop result does not concern the menu.
function opened(_pushed: Promise<unknown>): Promise<void> {
  return Promise.resolve();
}
