/*
 * Lets the user pick a language in a dismissible dialog and hands the choice to the app store. A
 * tap marks the code as busy, waits for the store, then closes the dialog; a failure clears the
 * mark and shows a toast.
 */
import { useState } from 'preact/hooks';
import { LANGUAGE_CHOICES } from '../../lang/languages';
import { homeTexts } from '../../lang/texts_home';
import { showDialog } from '../../navigation/navigator';
import { appStore } from '../../store/app_store';
import { toast } from '../../utils/common';
import { failureText } from '../../utils/failures';

/** The languages with a text set, each named in its own language; the current one is marked. */
function LanguageDialog({ close }: { close: () => void }) {
  const [busy, setBusy] = useState<string | null>(null);
  const current = appStore.selectedLanguageCode;
  const t = homeTexts();
  const choose = async (code: string) => {
    // One change at a time: while a code is pending, a tap on any choice is dropped. The buttons
    // show aria-busy but are not disabled, so taps still arrive here.
    if (busy !== null) return;
    setBusy(code);
    try {
      await appStore.setLanguage(code);
      // Reached only once the store's promise has resolved, so a failed change leaves the dialog
      // open for another try.
      close();
    } catch (e) {
      // The Hindi texts come as a chunk of their own; without a network they may not arrive.
      setBusy(null);
      toast(failureText(e), '#000000', '#FFFFFF');
    }
  };
  return (
    <div class="language-dialog">
      <h2 class="language-dialog__title">{t.chooseLanguage}</h2>
      <ul class="language-dialog__list">
        {LANGUAGE_CHOICES.map((choice) => (
          <li key={choice.code}>
            <button
              type="button"
              lang={choice.code}
              class={choice.code === current ? 'language-dialog__choice language-dialog__choice--current' : 'language-dialog__choice'}
              aria-current={choice.code === current ? 'true' : undefined}
              aria-busy={busy === choice.code || undefined}
              onClick={() => void choose(choice.code)}
            >
              {choice.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function openLanguageDialog(): Promise<unknown> {
  return showDialog((close) => <LanguageDialog close={close} />, { dismissible: true, label: homeTexts().chooseLanguage });
}
