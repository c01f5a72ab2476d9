import { preparePictures } from './components/prepared_pictures';
import type { ScreenName, ScreenTable, ShippedScreens } from './navigation/routes';
import { SplashScreen } from './screens/splash_screen';

// Every screen is its own lazy chunk. The screens a start may open come first; the loaders of all the others come in
// a small chunk of their own the first time one of them opens, so the first chunk carries neither.
// The first screens' pictures are made ready while the splash pauses, the dashboard's while the PIN is typed; each
// list comes with its screen's chunk.
const authPictures = () => import('./screens/auth/layout/auth_layout').then((m) => m.AUTH_PICTURES);
const dashboardPictures = () => import('./screens/home/home_screen').then((m) => m.DASHBOARD_PICTURES);

function withPictures<S>(pictures: () => Promise<readonly string[]>, screen: Promise<S>): Promise<S> {
  return screen.then((loaded) => {
    pictures().then(preparePictures, () => undefined);
    return loaded;
  });
}

export const firstScreens = {
  SplashScreen: () => Promise.resolve(SplashScreen),
  SignInScreen: () => withPictures(authPictures, import('./screens/auth/sign_in_screen').then((m) => m.SignInScreen)),
  PinEntryScreen: () => withPictures(authPictures, import('./screens/auth/pin_entry_screen').then((m) => m.PinEntryScreen)),
  HomeScreen: () => withPictures(dashboardPictures, import('./screens/home/home_screen').then((m) => m.HomeScreen)),
} satisfies Partial<ScreenTable>;

export type LaterScreenName = Exclude<ScreenName, keyof typeof firstScreens>;

export const laterScreens = (): Promise<Partial<ScreenTable>> => import('./later_screens').then((m) => m.laterScreens);

/** The splash is the first thing drawn: it ships with the shell, without waiting for a chunk. */
export const shippedScreens: ShippedScreens = { SplashScreen };
