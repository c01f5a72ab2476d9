import type { ScreenName, ScreenTable, ShippedScreens } from './navigation/routes';
import { SplashScreen } from './screens/splash_screen';

// Every screen is its own lazy chunk. The screens a start may open come first; the loaders of all the others come in
// a small chunk of their own the first time one of them opens, so the first chunk carries neither.
export const firstScreens = {
  SplashScreen: () => Promise.resolve(SplashScreen),
  SignInScreen: () => import('./screens/auth/sign_in_screen').then((m) => m.SignInScreen),
  PinEntryScreen: () => import('./screens/auth/pin_entry_screen').then((m) => m.PinEntryScreen),
  HomeScreen: () =>
    import('./screens/home/home_screen').then((m) => {
      m.preparePictures();
      return m.HomeScreen;
    }),
} satisfies Partial<ScreenTable>;

export type LaterScreenName = Exclude<ScreenName, keyof typeof firstScreens>;

export const laterScreens = (): Promise<Partial<ScreenTable>> => import('./later_screens').then((m) => m.laterScreens);

/** The splash is the first thing drawn: it ships with the shell, without waiting for a chunk. */
export const shippedScreens: ShippedScreens = { SplashScreen };
