import type { ComponentChildren } from 'preact';
import { appStore } from '../store/app_store';
import { LoaderWidget } from './loader_widget';
import { commonTexts } from '../lang/language';

interface BodyProps {
  /** The screen content; children work the same. */
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** Whether this screen shows the app-wide loading overlay. */
  showLoader?: boolean;
}

function LoadingLayer() {
  // Reading the flag here subscribes only this layer, so the content does not redraw with it.
  if (!appStore.isLoading) return null;
  return (
    <div class="body__loader" role="status" aria-live="polite" aria-label={commonTexts().loading}>
      <LoaderWidget />
    </div>
  );
}

/** A full-screen screen body with, on request, the loading overlay bound to the store's loading flag. */
export function Body({ child, children, showLoader = false }: BodyProps) {
  return (
    <div class="body">
      {child ?? children}
      {showLoader && <LoadingLayer />}
    </div>
  );
}
