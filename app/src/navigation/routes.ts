import type { ComponentType } from 'preact';

type NoProps = Record<never, never>;

interface HistoryProps {
  /** "main", "starline" or "galidisawar". */
  historyType: string;
  title: string;
}

interface PayoutFormProps {
  /** Opened from the withdrawal for a payout option without details: a save goes back there. */
  returnOnSave?: boolean;
}

/**
 * Every screen by name, with the values it is opened with. Navigation knows no more of a screen than this; the app
 * hands it the screens themselves (`provideScreens`).
 */
interface Routes {
  SplashScreen: NoProps;
  SignInScreen: NoProps;
  SignUpScreen: NoProps;
  VerificationScreen: {
    isForgotPassword: boolean;
    isRegistration: boolean;
    /** How a registration asks for a new code; given by the sign-up screen, which holds what was registered. */
    resend?: () => Promise<void>;
  };
  PinEntryScreen: {
    /** Shown as the app lock, over the screens the player had open. */
    isLock?: boolean;
  };
  ForgotPasswordScreen: { isForgotPassword: boolean };
  ChangePasswordScreen: { isFromDrawer: boolean };
  ChangePinScreen: NoProps;
  ProfileScreen: NoProps;
  HomeScreen: NoProps;
  ContactUsScreen: NoProps;
  HowToPlayScreen: NoProps;
  NotificationScreen: NoProps;
  CommonGamelistScreen: {
    /** The draw's time label. */
    title: string;
    drawId: number;
  };
  CommonBidScreen: {
    title: string;
    gameTypeName: string;
    /** The market id (for Starline, the draw id). */
    marketId: number;
    gameTypeId: number;
  };
  MainBidScreen: {
    /** The game type's name, " (", the market name, ")". */
    title: string;
    gameTypeId: number;
    marketId: number;
  };
  StartlineScreen: NoProps;
  GaliDisawar: NoProps;
  GaliDisawarGamelistScreen: { marketName: string; marketId: number };
  PlayGaliGame: { marketId: number; marketName: string };
  GameRatesScreen: NoProps;
  ChartScreen: {
    /** game/vestro-chart/{market id}, game/starline-chart or game/gali-disawar-chart. */
    path: string;
    title: string;
  };
  BidHistoryScreen: HistoryProps;
  BidWinHistoryScreen: HistoryProps;
  WalletScreen: NoProps;
  AddPointsScreen: NoProps;
  AddFundMethodScreen: { points: string };
  QrCodePage: { points: string };
  WithdrawPointsScreen: NoProps;
  PaymentMethodsScreen: NoProps;
  BankDetailsScreen: PayoutFormProps;
  AddPUPINumberScreen: PayoutFormProps & { kind: number; title: string };
  FundsScreen: NoProps;
  MyHistoryScreen: NoProps;
}

/** What the host itself gives a screen beside the values it is opened with. */
export interface HostProps {
  /** Only made ready beneath the stack, not yet opened: the screen tells the player nothing yet. */
  prepared?: boolean;
  /** The screen's own entry of the stack (the entry it will have, while made ready), to know when it is on top. */
  entryId?: number;
}

export type ScreenName = keyof Routes;
export type ScreenProps<N extends ScreenName> = Routes[N];

/** From each name to its screen, loaded when first opened, so the first screen ships only what it needs. */
export type ScreenTable = { readonly [N in ScreenName]: () => Promise<ComponentType<ScreenProps<N> & HostProps>> };

/** Screens shipped with the shell itself: drawn at once, without waiting for a chunk. */
export type ShippedScreens = { readonly [N in ScreenName]?: ComponentType<ScreenProps<N> & HostProps> };
