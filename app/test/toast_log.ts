import { effect } from '@preact/signals';
import { shownToast } from '../src/utils/common';

/**
 * Every toast shown, in order. A new toast replaces the one on screen, so the screen alone only ever holds the last;
 * the log keeps each for a test to read. `clear` empties it and takes any toast off the screen.
 */
export function toastLog(): { readonly texts: string[]; clear: () => void } {
  const texts: string[] = [];
  shownToast.value = undefined;
  effect(() => {
    const t = shownToast.value;
    if (t !== undefined) texts.push(t.text);
  });
  return {
    texts,
    clear() {
      shownToast.value = undefined;
      texts.length = 0;
    },
  };
}
