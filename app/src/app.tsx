import { computed, signal, useSignalEffect } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { AppTheme, applyVariables, bindColourDefaults, type ThemeVariables } from './app_theme';
import { EmptyState } from './components/empty_state';
import { LoaderWidget } from './components/loader_widget';
import { ToastHost } from './components/toast_host';
import { commonMessages } from './lang/language';
import { resetTo, stack } from './navigation/navigator';
import { NavigatorHost } from './navigation/navigator_host';
import { provideScreens } from './navigation/screen_loader';
import { firstScreens, laterScreens, shippedScreens } from './screen_table';
import { supportedLanguages } from './start_up';
import { appStore } from './store/app_store';
import { getMaterialYouData, primaryColor } from './utils/colors';

/** What the shell applies to the page: title, locale, theme; plain state, no DOM. */
class MyAppState {
  readonly title = 'Orvanta';
  /** Built from `primaryColor` until the platform has answered once. */
  readonly themeColor = signal(primaryColor.value);
  readonly locale = computed(() => appStore.selectedLanguageCode);
  /** Both modes use the one light theme; dark mode shows through the colour defaults. */
  readonly themeMode = computed<'dark' | 'light'>(() => (appStore.isDarkMode ? 'dark' : 'light'));
  readonly supportedLocales = computed(() => supportedLanguages.value.map((l) => `${l.languageCode}-${l.fullLanguageCode}`));
  readonly theme = computed<ThemeVariables>(() => AppTheme.lightTheme({ color: this.themeColor.value }));

  constructor() {
    provideScreens(firstScreens, shippedScreens, laterScreens);
    if (stack.value.length === 0) resetTo('SplashScreen', undefined, { transition: 'none' });
  }

  async loadThemeColor(): Promise<void> {
    this.themeColor.value = await getMaterialYouData();
  }
}

/** The root of the interface. */
export function MyApp() {
  const [state] = useState(() => new MyAppState());

  useEffect(() => {
    void state.loadThemeColor();
    return bindColourDefaults(document.documentElement);
  }, [state]);

  useSignalEffect(() => {
    const root = document.documentElement;
    document.title = state.title;
    // Any stored code is taken as it is, supported or not.
    root.lang = state.locale.value;
    root.dataset.theme = state.themeMode.value;
    applyVariables(root, state.theme.value);
  });

  return (
    <>
      <NavigatorHost
        loading={<LoaderWidget />}
        failed={(retry) => <EmptyState text={commonMessages.somethingWentWrong} onReload={retry} setsLoading={false} />}
      />
      <ToastHost />
    </>
  );
}
