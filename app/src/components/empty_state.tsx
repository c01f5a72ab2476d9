import { appStore } from '../store/app_store';
import { commonTexts } from '../lang/language';

interface EmptyStateProps {
  /** The failure's text. */
  text: string;
  /** Repeats the failed request. */
  onReload: () => void;
  /** Whether "Reload" raises the store's loading flag first; the request clears it again. */
  setsLoading?: boolean;
}

/** What a list shows after its request failed: the failure's text and a way to try again. */
export function EmptyState({ text, onReload, setsLoading = true }: EmptyStateProps) {
  const reload = () => {
    if (setsLoading) appStore.setLoading(true);
    onReload();
  };
  return (
    <div class="empty-state">
      <p class="empty-state__text">{text}</p>
      <button type="button" class="empty-state__reload primary-button" onClick={reload}>
        {commonTexts().reload}
      </button>
    </div>
  );
}
