import { useLayoutEffect, useState } from 'preact/hooks';
// A file, not inlined: the page's own markup carries the picture inline, and this copy is drawn only without it.
import logoUrl from '../assets/main_logo.svg?no-inline';
import { applyStatusBar } from '../app_theme';
import { hasBootSplash, removeBootSplash } from '../components/boot_splash';
import type { SystemSettingResponse } from '../models/system_setting_response';
import { resetTo } from '../navigation/navigator';
import { preloadScreen } from '../navigation/screen_loader';
import { getSyatemSettingAPI } from '../network/settings_api';
import { getInt, getString } from '../platform/preferences';
import { PrefKeys } from '../store/app_store';
import { appStore, type AppStore } from '../store/app_store';
import { splashBackgroundColor } from '../utils/colors';
import { afterNextPaint } from '../utils/frames';
import { Loggers } from '../utils/logger';

/** How long the logo stays after the language has been applied. */
const SPLASH_DELAY_MS = 500;

type SettingsStore = Pick<
  AppStore,
  | 'setAppNotice'
  | 'setAddFundNotice'
  | 'setWithDrawNotice'
  | 'setQRImage'
  | 'setQRUpi'
  | 'setAutoDepositUpi'
  | 'setWhatsAppNumber'
  | 'setTelegramLink'
  | 'setWhatsAppText'
  | 'setNoticeShown'
  | 'setQrNotice'
  | 'setUpiNotice'
  | 'setMinDeposite'
  | 'setMaxDeposite'
  | 'setMinWithdraw'
  | 'setMaxWithdraw'
  | 'setMobileNumber1'
  | 'setMobileNumber2'
  | 'setContactEmail'
  | 'setWithdrawalProof'
  | 'setShareWithFriends'
  | 'setRateUsOnPlayStore'
  | 'setDepositeVideo'
  | 'setSliderText'
  | 'setRegisterOtpVerify'
>;

function started(p: Promise<unknown>): void {
  p.catch((e: unknown) => Loggers.errorWithSatck(e));
}

/** Copies the service's settings into the store; each setter is started, none awaited, in this order. */
export function applySystemSettings(data: SystemSettingResponse['data'], store: SettingsStore = appStore): void {
  started(store.setAppNotice(data.app_notice));
  started(store.setAddFundNotice(data.add_fund_notice));
  started(store.setWithDrawNotice(data.withdraw_notice));
  started(store.setQRImage(data.qr_image));
  started(store.setQRUpi(data.qr_upi));
  started(store.setAutoDepositUpi(data.auto_deposit_upi));
  started(store.setWhatsAppNumber(data.whatsapp_number));
  started(store.setTelegramLink(data.telegram_link));
  started(store.setWhatsAppText(data.whatshapp_text));
  // Lets the dashboard show its notice again, once per launch.
  started(store.setNoticeShown(false));
  started(store.setQrNotice(data.qr_notice));
  started(store.setUpiNotice(data.upi_notice));
  started(store.setMinDeposite(data.min_deposit));
  started(store.setMaxDeposite(data.max_deposit));
  started(store.setMinWithdraw(data.min_withdraw));
  started(store.setMaxWithdraw(data.max_withdraw));
  started(store.setMobileNumber1(data.mobile_no_1));
  started(store.setMobileNumber2(data.mobile_no_2));
  started(store.setContactEmail(data.email));
  started(store.setWithdrawalProof(data.withdraw_proof));
  started(store.setShareWithFriends(data.share_with_friend));
  started(store.setRateUsOnPlayStore(data.rate_app));
  started(store.setDepositeVideo(data.deposit_video));
  started(store.setSliderText(data.slider_text));
  started(store.setRegisterOtpVerify(data.register_otp_verify));
}

/**
 * Fetches the settings in the background. The reply's `error` and `message` are not looked at, and
 * a failure is not the player's concern: the fields keep what they had.
 */
export function loadSystemSettings(fetchSettings: () => Promise<SystemSettingResponse> = getSyatemSettingAPI): Promise<void> {
  return fetchSettings().then(
    (reply) => applySystemSettings(reply.data),
    (e: unknown) => Loggers.errorWithSatck(e),
  );
}

/** A stored session always passes through the security PIN; there is no direct way to the dashboard. */
export function firstScreen(store: Pick<AppStore, 'isLoggedIn' | 'token'> = appStore): 'PinEntryScreen' | 'SignInScreen' {
  return store.isLoggedIn && store.token !== '' ? 'PinEntryScreen' : 'SignInScreen';
}

function deviceIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** The splash's steps after its first frame: status bar, language, device brightness, a pause, then away. */
export async function routeFromSplash(isLive: () => boolean = () => true): Promise<void> {
  void applyStatusBar({ darkMode: appStore.isDarkMode, webColor: splashBackgroundColor });
  await appStore.setLanguage(getString(PrefKeys.selectedLanguageCode, 'en'));
  if (getInt(PrefKeys.themeModeIndex, 2) === 2) started(appStore.setDarkMode(deviceIsDark()));
  await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
  if (!isLive()) return;
  resetTo(firstScreen(), undefined, { transition: 'fade' });
}

/**
 * The first screen of every launch: the logo on orange while the settings load and the route is chosen. The page
 * paints the same picture before any script runs; while it is up it is this screen's picture, so the logo is drawn and
 * decoded once, and goes with the screen.
 */
export function SplashScreen() {
  const [pageSplash] = useState(() => typeof document !== 'undefined' && hasBootSplash(document));
  useLayoutEffect(() => (pageSplash ? () => removeBootSplash() : undefined), [pageSplash]);
  // Layout effects run before the first paint, so the request starts while the screen is created.
  useLayoutEffect(() => {
    void loadSystemSettings();
    // The next screen's chunk loads during the pause instead of after it.
    preloadScreen(firstScreen());
    let live = true;
    const cancel = afterNextPaint(() => {
      routeFromSplash(() => live).catch((e: unknown) => {
        // A failing language write must not strand the player on the logo.
        Loggers.errorWithSatck(e);
        if (live) resetTo(firstScreen(), undefined, { transition: 'fade' });
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  return (
    <div class="splash-screen">
      {!pageSplash && <img class="splash-screen__logo" src={logoUrl} alt="Orvanta" width={180} height={180} />}
    </div>
  );
}
