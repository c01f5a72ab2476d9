import { useLayoutEffect, useRef } from 'preact/hooks';
import userPlaceholderUrl from '../../assets/icons/user_placeholder.svg';
import { appStore } from '../../store/app_store';
import { drawerEntries, runDrawerEntry } from './app_drawer_state';
import { DrawerEntryIcon } from './home_icons';
import { Loggers } from '../../utils/logger';
import { homeTexts } from '../../lang/texts_home';

interface AppDrawerProps {
  open: boolean;
  onClose: () => void;
}

/** The dashboard's side menu. It stays open under the screens it opens. */
export function AppDrawer({ open, onClose }: AppDrawerProps) {
  const panelRef = useRef<HTMLElement>(null);

  // A layout effect, so the opener is read before the browser drops focus from the now inert dashboard.
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement as HTMLElement | null;
    panelRef.current?.querySelector<HTMLElement>('button')?.focus();
    // Once closed, focus goes back to where the player opened the menu, after the dashboard is no longer inert.
    return () =>
      queueMicrotask(() => {
        if (opener?.isConnected) opener.focus();
      });
  }, [open]);

  if (!open) return null;
  const entries = drawerEntries(appStore.gameStatus);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onClose();
    }
  };
  return (
    <div class="drawer" onKeyDown={onKeyDown}>
      <div class="drawer__scrim" onClick={onClose} aria-hidden="true" />
      <nav ref={panelRef} class="drawer__panel" aria-label={homeTexts().sideMenu}>
        <div class="drawer__header">
          <img src={userPlaceholderUrl} alt="" width={64} height={64} />
          <p class="drawer__name">{appStore.userFirstName}</p>
          <p class="drawer__contact">{appStore.userContactNumber}</p>
        </div>
        <ul class="drawer__entries">
          {entries.map((entry) => (
            <li key={entry.id}>
              <button
                type="button"
                class="drawer__entry"
                onClick={() => runDrawerEntry(entry.id, { closeDrawer: onClose }).catch((e: unknown) => Loggers.errorWithSatck(e))}
              >
                <DrawerEntryIcon id={entry.id} />
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}
