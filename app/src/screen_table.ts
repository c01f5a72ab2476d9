import type { ScreenTable, ShippedScreens } from './navigation/routes';
import { SplashScreen } from './screens/splash_screen';

// Every screen is its own lazy chunk; the first screen ships only what it needs.
export const screens: ScreenTable = {
  SplashScreen: () => Promise.resolve(SplashScreen),
  SignInScreen: () => import('./screens/auth/sign_in_screen').then((m) => m.SignInScreen),
  SignUpScreen: () => import('./screens/auth/sign_up_screen').then((m) => m.SignUpScreen),
  VerificationScreen: () => import('./screens/auth/verification_screen').then((m) => m.VerificationScreen),
  PinEntryScreen: () => import('./screens/auth/pin_entry_screen').then((m) => m.PinEntryScreen),
  ForgotPasswordScreen: () => import('./screens/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  ChangePasswordScreen: () => import('./screens/auth/change_password_screen').then((m) => m.ChangePasswordScreen),
  ChangePinScreen: () => import('./screens/auth/change_pin_screen').then((m) => m.ChangePinScreen),
  ProfileScreen: () => import('./screens/auth/profile_screen').then((m) => m.ProfileScreen),
  HomeScreen: () => import('./screens/home/home_screen').then((m) => m.HomeScreen),
  ContactUsScreen: () => import('./screens/home/contact_us_screen').then((m) => m.ContactUsScreen),
  HowToPlayScreen: () => import('./screens/home/how_to_play_screen').then((m) => m.HowToPlayScreen),
  NotificationScreen: () => import('./screens/home/notification_screen').then((m) => m.NotificationScreen),
  CommonGamelistScreen: () => import('./screens/common/common_gamelist_screen').then((m) => m.CommonGamelistScreen),
  CommonBidScreen: () => import('./screens/common/common_bid_screen').then((m) => m.CommonBidScreen),
  MainBidScreen: () => import('./screens/main_bid_screen/main_bid_screen').then((m) => m.MainBidScreen),
  StartlineScreen: () => import('./screens/starline/startline_screen').then((m) => m.StartlineScreen),
  GaliDisawar: () => import('./screens/disawar_gali/gali_disawar').then((m) => m.GaliDisawar),
  GaliDisawarGamelistScreen: () => import('./screens/disawar_gali/gali_disawar_gamelist_screen').then((m) => m.GaliDisawarGamelistScreen),
  PlayGaliGame: () => import('./screens/play_gali/play_gali_game').then((m) => m.PlayGaliGame),
  GameRatesScreen: () => import('./screens/extra/game_rates_screen').then((m) => m.GameRatesScreen),
  ChartScreen: () => import('./screens/extra/chart_screen').then((m) => m.ChartScreen),
  BidHistoryScreen: () => import('./screens/extra/bid_history_screen').then((m) => m.BidHistoryScreen),
  BidWinHistoryScreen: () => import('./screens/extra/bid_win_history_screen').then((m) => m.BidWinHistoryScreen),
  WalletScreen: () => import('./screens/fund/wallet_screen').then((m) => m.WalletScreen),
  AddPointsScreen: () => import('./screens/fund/add_points_screen').then((m) => m.AddPointsScreen),
  AddFundMethodScreen: () => import('./screens/fund/add_fund_method_screen').then((m) => m.AddFundMethodScreen),
  QrCodePage: () => import('./screens/fund/qr_code_page').then((m) => m.QrCodePage),
  WithdrawPointsScreen: () => import('./screens/fund/withdraw_points_screen').then((m) => m.WithdrawPointsScreen),
  PaymentMethodsScreen: () => import('./screens/fund/payment_methods_screen').then((m) => m.PaymentMethodsScreen),
  BankDetailsScreen: () => import('./screens/fund/bank_details_screen').then((m) => m.BankDetailsScreen),
  AddPUPINumberScreen: () => import('./screens/fund/add_upi_number_screen').then((m) => m.AddPUPINumberScreen),
  FundsScreen: () => import('./screens/fund/funds_screen').then((m) => m.FundsScreen),
  MyHistoryScreen: () => import('./screens/fund/my_history_screen').then((m) => m.MyHistoryScreen),
};

/** The splash is the first thing drawn: it ships with the shell, without waiting for a chunk. */
export const shippedScreens: ShippedScreens = { SplashScreen };
