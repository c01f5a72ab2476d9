import './app_bar.css';
import type { ComponentChildren } from 'preact';
import { pop } from '../navigation/navigator';
import { BackArrowIcon } from './icons';
import { commonTexts } from '../lang/language';

interface AppBarProps {
  title: ComponentChildren;
  /** Defaults to closing the top screen. */
  onBack?: () => void;
  /** False on the first screen of a stack, which has nothing to go back to. */
  showBack?: boolean;
  /** Controls at the end of the bar (bell, wallet, ...). */
  actions?: ComponentChildren;
}

/** The title bar of a screen. */
export function AppBar({ title, onBack, showBack = true, actions }: AppBarProps) {
  return (
    <header class="app-bar">
      {showBack && (
        <button type="button" class="app-bar__back icon-button" aria-label={commonTexts().back} onClick={() => (onBack ? onBack() : pop())}>
          <BackArrowIcon />
        </button>
      )}
      <h1 class="app-bar__title">{title}</h1>
      {actions && <div class="app-bar__actions">{actions}</div>}
    </header>
  );
}
