import { signal, type Signal } from '@preact/signals';
import { setLanguageTexts, textLoader } from '../lang/language';
import type { UserDataModel } from '../models/user_data_model';
import { getBool, getDouble, getInt, getString, setBool, setDouble, setInt, setString } from '../platform/preferences';
import { unsubscribeFromTopic } from '../platform/push';
import { applyColourDefaults, darkColourDefaults, lightColourDefaults } from '../utils/configs';
import { Loggers } from '../utils/logger';

// Short names for the flags of the field table below.
const init = true;
const read = true;
const assign = true;

/**
 * Every field of the store, declared once, in the order of the session record:
 * - `type` and `value`: the field's type and its value at start;
 * - `key`: its preference key, written by its setter as `write` says (`plain`: every time; `ifChanged`: only when
 *   the stored value differs) and, where the start-up restore lists the field, read back; no `write`, never written;
 * - `setter`: the named setter the screens call; `init`: it takes `isInitializing`, which sets the field from the
 *   stored copy without writing it back;
 * - `read`: a screen or operation reads it; `assign`: it is also assigned directly, without its setter and unpersisted.
 * Fields without a `setter` have a setter of their own below (loading, dark mode, language) or none.
 */
const FIELDS = {
  isLoggedIn:             { type: 'bool',   value: false, key: 'IS_LOGGED_IN',            write: 'plain',     setter: 'setLoggedIn',          init, read },
  isDarkMode:             { type: 'bool',   value: false, read },
  isLoading:              { type: 'bool',   value: false, read },
  isCurrentLocation:      { type: 'bool',   value: false, key: 'CURRENT_LOCATION',        write: 'ifChanged', setter: 'setCurrentLocation' },
  selectedLanguageCode:   { type: 'string', value: 'en',  key: 'selected_language_code',  write: 'plain',     read },
  userProfileImage:       { type: 'string', value: '',    key: 'PROFILE_IMAGE',           write: 'plain',     setter: 'setUserProfile',       init },
  privacyPolicy:          { type: 'string', value: '',    key: 'PRIVACY_POLICY',          write: 'ifChanged', setter: 'setPrivacyPolicy',     init },
  loginType:              { type: 'string', value: '',    key: 'LOGIN_TYPE',                                  setter: 'setLoginType' },
  termConditions:         { type: 'string', value: '',    key: 'TERM_CONDITIONS',         write: 'ifChanged', setter: 'setTermConditions',    init },
  inquiryEmail:           { type: 'string', value: '',    key: 'INQUIRY_EMAIL',           write: 'ifChanged', setter: 'setInquiryEmail',      init },
  helplineNumber:         { type: 'string', value: '',    key: 'HELPLINE_NUMBER',         write: 'ifChanged', setter: 'setHelplineNumber',    init },
  userFirstName:          { type: 'string', value: '',    key: 'FIRST_NAME',              write: 'plain',     setter: 'setFirstName',         init, read },
  userLastName:           { type: 'string', value: '',    key: 'LAST_NAME',               write: 'plain',     setter: 'setLastName',          init },
  uid:                    { type: 'string', value: '',    key: 'UID',                     write: 'plain',     setter: 'setUId',               init },
  userContactNumber:      { type: 'string', value: '',    key: 'CONTACT_NUMBER',          write: 'plain',     setter: 'setContactNumber',     init, read, assign },
  // Kept from the sign-in and registration replies, so the profile never sends an empty address over a saved one.
  userEmail:              { type: 'string', value: '',    key: 'USER_EMAIL',              write: 'ifChanged', setter: 'setUserEmail',         init, read },
  userName:               { type: 'string', value: '',    key: 'USERNAME',                write: 'plain',     setter: 'setUserName',          init, read },
  latitude:               { type: 'double', value: 0,     key: 'LATITUDE',                write: 'plain',     setter: 'setLatitude' },
  longitude:              { type: 'double', value: 0,     key: 'LONGITUDE',               write: 'plain',     setter: 'setLongitude' },
  currentAddress:         { type: 'string', value: '',    key: 'CURRENT_ADDRESS',         write: 'plain',     setter: 'setCurrentAddress' },
  token:                  { type: 'string', value: '',    key: 'TOKEN',                   write: 'ifChanged', setter: 'setToken',             init, read },
  countryId:              { type: 'int',    value: 0,     key: 'COUNTRY_ID',              write: 'ifChanged', setter: 'setCountryId',         init },
  stateId:                { type: 'int',    value: 0,     key: 'STATE_ID',                write: 'plain',     setter: 'setStateId',           init },
  currencySymbol:         { type: 'string', value: '',    key: 'CURRENCY_COUNTRY_SYMBOL',                     setter: 'setCurrencySymbol' },
  currencyCode:           { type: 'string', value: '',    key: 'CURRENCY_COUNTRY_CODE',                       setter: 'setCurrencyCode' },
  currencyCountryId:      { type: 'string', value: '',    key: 'CURRENCY_COUNTRY_ID',                         setter: 'setCurrencyCountryId' },
  cityId:                 { type: 'int',    value: 0,     key: 'CITY_ID',                 write: 'plain',     setter: 'setCityId',            init },
  address:                { type: 'string', value: '',    key: 'ADDRESS',                                     setter: 'setAddress' },
  playerId:               { type: 'string', value: '',    key: 'PLAYERID',                                    setter: 'setPlayerId' },
  userId:                 { type: 'string', value: '',    key: 'USER_ID',                 write: 'plain',     setter: 'setUserId',            init },
  useMaterialYouTheme:    { type: 'bool',   value: true,  key: 'USE_MATERIAL_YOU_THEME',                      setter: 'setUseMaterialYouTheme' },
  isEnableUserWallet:     { type: 'bool',   value: false, key: 'ENABLE_USER_WALLET',                          setter: 'setEnableUserWallet' },
  // Assigned from each dashboard reply.
  userWalletAmount:       { type: 'double', value: 0,     read, assign },
  // The service's settings: written at every launch, never read back, so empty until this launch's reply.
  whatsappNumber:         { type: 'string', value: '',    key: 'whatsappnumber',          write: 'plain',     setter: 'setWhatsAppNumber',    read },
  whatsAppText:           { type: 'string', value: '',    key: 'whatshapp_text',          write: 'plain',     setter: 'setWhatsAppText',      read },
  appNotice:              { type: 'string', value: '',    key: 'app_notice',              write: 'plain',     setter: 'setAppNotice',         read },
  qrImage:                { type: 'string', value: '',    key: 'qr_image',                write: 'plain',     setter: 'setQRImage',           read },
  qrUpi:                  { type: 'string', value: '',    key: 'qr_upi',                  write: 'plain',     setter: 'setQRUpi',             read },
  qrNotice:               { type: 'string', value: '',    key: 'qr_notice',               write: 'plain',     setter: 'setQrNotice',          read },
  upiNotice:              { type: 'string', value: '',    key: 'upi_notice',              write: 'plain',     setter: 'setUpiNotice' },
  withdrawNotice:         { type: 'string', value: '',    key: 'withdraw_notice',         write: 'plain',     setter: 'setWithDrawNotice',    read },
  addFundNotice:          { type: 'string', value: '',    key: 'add_fund_notice',         write: 'plain',     setter: 'setAddFundNotice',     read },
  autoDepositUpi:         { type: 'string', value: '',    key: 'auto_deposit_upi',        write: 'plain',     setter: 'setAutoDepositUpi' },
  telegramLink:           { type: 'string', value: '',    key: 'telegram_link',           write: 'plain',     setter: 'setTelegramLink',      read },
  isNoticeShown:          { type: 'bool',   value: true,  key: 'notice_shown',            write: 'plain',     setter: 'setNoticeShown',       read },
  minDeposite:            { type: 'string', value: '',    key: 'min_deposite',            write: 'plain',     setter: 'setMinDeposite',       read },
  maxDeposite:            { type: 'string', value: '',    key: 'max_deposite',            write: 'plain',     setter: 'setMaxDeposite',       read },
  minWithdraw:            { type: 'string', value: '',    key: 'min_withdraw',            write: 'plain',     setter: 'setMinWithdraw',       read },
  maxWithdraw:            { type: 'string', value: '',    key: 'max_withdraw',            write: 'plain',     setter: 'setMaxWithdraw',       read },
  gameStatus:             { type: 'int',    value: 0,     key: 'game_status',             write: 'plain',     setter: 'setGameStatus',        read },
  mobileNumber1:          { type: 'string', value: '',    key: 'mobile_no_1',             write: 'plain',     setter: 'setMobileNumber1',     read },
  mobileNumber2:          { type: 'string', value: '',    key: 'mobile_no_2',             write: 'plain',     setter: 'setMobileNumber2',     read },
  contactEmail:           { type: 'string', value: '',    key: 'contact_email',           write: 'plain',     setter: 'setContactEmail',      read },
  withdrawalProof:        { type: 'string', value: '',    key: 'withdraw_proof',          write: 'plain',     setter: 'setWithdrawalProof',   read },
  shareWithFriends:       { type: 'string', value: '',    key: 'share_with_friends',      write: 'plain',     setter: 'setShareWithFriends',  read },
  rateUsOnPlayStore:      { type: 'string', value: '',    key: 'rate_us_play',            write: 'plain',     setter: 'setRateUsOnPlayStore', read },
  depositeVideo:          { type: 'string', value: '',    key: 'deposite_video',          write: 'plain',     setter: 'setDepositeVideo' },
  sliderText:             { type: 'string', value: '',    key: 'slider_text',             write: 'plain',     setter: 'setSliderText',        read },
  isTestAc:               { type: 'bool',   value: false, key: 'test_account',            write: 'plain',     setter: 'setTestAc' },
  registerOtpVerify:      { type: 'bool',   value: false, key: 'orvanta_register_otp_verify', write: 'plain', setter: 'setRegisterOtpVerify', init, read },
} as const satisfies Record<string, FieldSpec>;

/** With a stored session, start-up restores these fields from their keys, in this order, writing nothing back. */
const RESTORED_SESSION: readonly FieldName[] = [
  'userId', 'userFirstName', 'userLastName', 'userEmail', 'userName', 'userContactNumber', 'userProfileImage',
  'countryId', 'stateId', 'cityId', 'uid', 'token', 'address', 'currencyCode', 'currencyCountryId', 'currencySymbol',
  'privacyPolicy', 'loginType', 'playerId', 'termConditions', 'inquiryEmail', 'helplineNumber', 'isEnableUserWallet',
];

/** The logout empties these fields, in this order, each written as its setter writes it; everything else stays. */
const CLEARED_AT_LOGOUT: readonly FieldName[] = [
  'userFirstName', 'userLastName', 'userId', 'userName', 'userContactNumber', 'userEmail', 'countryId', 'stateId',
  'userProfileImage', 'cityId', 'uid', 'latitude', 'longitude', 'currentAddress', 'isCurrentLocation', 'token',
  'privacyPolicy', 'termConditions', 'inquiryEmail', 'helplineNumber', 'isLoggedIn',
];

/** Keys no field owns: the forced theme, read at start-up, and the number typed at sign-in, which nothing reads. */
export const PrefKeys = {
  selectedLanguageCode: FIELDS.selectedLanguageCode.key,
  themeModeIndex: 'theme_mode_index',
  userContact: 'USER_CONTACT',
} as const;

type FieldSpec = (
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int' | 'double'; readonly value: number }
) & {
  readonly key?: string;
  readonly write?: 'plain' | 'ifChanged';
  readonly setter?: string;
  readonly init?: true;
  readonly read?: true;
  readonly assign?: true;
};

type Fields = typeof FIELDS;
type FieldName = keyof Fields;
type ValueOf<F extends FieldName> = Fields[F]['type'] extends 'string' ? string : Fields[F]['type'] extends 'bool' ? boolean : number;
type Value = string | number | boolean;

interface InitFlag {
  /** Set the field from the stored copy without writing it back. */
  isInitializing?: boolean;
}

type Readable = { readonly [F in FieldName as Fields[F] extends { read: true; assign?: undefined } ? F : never]: ValueOf<F> };
type Assignable = { [F in FieldName as Fields[F] extends { assign: true } ? F : never]: ValueOf<F> };
type Setters = {
  [F in FieldName as Fields[F] extends { setter: infer S extends string } ? S : never]: Fields[F] extends { init: true }
    ? (value: ValueOf<F>, flag?: InitFlag) => Promise<void>
    : (value: ValueOf<F>) => Promise<void>;
};

const NAMES = Object.keys(FIELDS) as FieldName[];

function spec(name: FieldName): FieldSpec {
  return FIELDS[name];
}

/** The value a field takes when emptied, or when its key holds nothing. */
function emptyOf(name: FieldName): Value {
  const { type } = spec(name);
  return type === 'string' ? '' : type === 'bool' ? false : 0;
}

function stored(name: FieldName): Value {
  const { type, key = '' } = spec(name);
  if (type === 'string') return getString(key);
  if (type === 'bool') return getBool(key);
  return type === 'int' ? getInt(key) : getDouble(key);
}

function writePlain(name: FieldName, value: Value): Promise<void> {
  const { type, key = '' } = spec(name);
  if (type === 'string') return setString(key, value as string);
  if (type === 'bool') return setBool(key, value as boolean);
  return type === 'int' ? setInt(key, value as number) : setDouble(key, value as number);
}

function started(p: Promise<unknown>): void {
  p.catch((e: unknown) => Loggers.errorWithSatck(e));
}

/**
 * The session and settings store. Every field is a signal read through a property, so a read during render
 * subscribes the component and every write redraws it. Setters set the field at once and persist afterwards;
 * writes persist in the order the setters were called.
 */
class Store {
  private readonly fields = Object.fromEntries(NAMES.map((name) => [name, signal(spec(name).value)])) as Record<FieldName, Signal<Value>>;

  static {
    for (const name of NAMES) {
      const { setter, read: isRead, assign: isAssigned } = spec(name);
      if (isRead || isAssigned) {
        Object.defineProperty(this.prototype, name, {
          configurable: true,
          get(this: Store) {
            return this.fields[name].value;
          },
          set: isAssigned
            ? function (this: Store, value: Value) {
                this.fields[name].value = value;
              }
            : undefined,
        });
      }
      if (setter !== undefined) {
        // Like a method of the class: writable, so a test may stand in for it.
        Object.defineProperty(this.prototype, setter, {
          configurable: true,
          writable: true,
          value(this: Store, value: Value, flag?: InitFlag) {
            return this.put(name, value, flag);
          },
        });
      }
    }
  }

  /** Sets the field, then writes its key as the table says, unless it is being set from the stored copy. */
  private async put(name: FieldName, value: Value, flag: InitFlag = {}): Promise<void> {
    this.fields[name].value = value;
    const { write, key = '' } = spec(name);
    if (write === undefined || flag.isInitializing === true) return;
    if (write === 'plain') await writePlain(name, value);
    else await this.compareValuesInSharedPreference(key, value);
  }

  /** Writes `value` unless the stored value of its type already equals it; yields whether they were equal. */
  async compareValuesInSharedPreference(key: string, value: unknown): Promise<boolean> {
    try {
      let equal: boolean;
      if (typeof value === 'string') {
        equal = getString(key, '') === value;
        if (!equal) await setString(key, value);
      } else if (typeof value === 'boolean') {
        equal = getBool(key, false) === value;
        if (!equal) await setBool(key, value);
      } else if (typeof value === 'number' && Number.isInteger(value)) {
        equal = getInt(key, 0) === value;
        if (!equal) await setInt(key, value);
      } else {
        equal = false;
        if (typeof value === 'number') await setDouble(key, value);
      }
      return equal;
    } catch {
      return false;
    }
  }

  setLoading(value: boolean): void {
    this.fields.isLoading.value = value;
  }

  /** Swaps the shared colour defaults; the choice itself is never persisted. */
  async setDarkMode(value: boolean): Promise<void> {
    this.fields.isDarkMode.value = value;
    applyColourDefaults(value ? darkColourDefaults : lightColourDefaults);
  }

  private languageRequests = 0;

  /**
   * Keeps the code and shows its text set (Hindi comes as a chunk of its own; English ships with the screens). When the
   * set cannot be loaded the choice stays stored for the next launch and the app goes on in the language it showed;
   * of two quick choices the later one wins.
   */
  async setLanguage(code: string): Promise<void> {
    const request = ++this.languageRequests;
    const shown = this.fields.selectedLanguageCode.value;
    const loading = textLoader.textsFor(code);
    loading.catch(() => undefined);
    await this.put('selectedLanguageCode', code);
    let texts;
    try {
      texts = await loading;
    } catch (e) {
      if (request === this.languageRequests) this.fields.selectedLanguageCode.value = shown;
      throw e;
    }
    if (request === this.languageRequests) setLanguageTexts(texts);
  }

  /** Stores a signed-in account; an empty or absent token keeps the stored one. */
  async saveUserData(user: UserDataModel, token?: string | null): Promise<void> {
    const t = token ?? '';
    if (t !== '') await this.put('token', t);
    started(this.put('isLoggedIn', true));
    await this.put('userId', user.user_id ?? '');
    await this.put('userFirstName', user.name ?? '');
    await this.put('userLastName', user.name ?? '');
    await this.put('isTestAc', user.test_account ?? false);
    await this.put('userContactNumber', user.mobile_number ?? '');
    // The address may come as any JSON value; only a text is an address.
    await this.put('userEmail', typeof user.email === 'string' ? user.email : '');
    started(this.put('uid', user.user_id ?? ''));
  }

  /** The logout: empties the account fields and keys; settings, language and flags stay. */
  async clearPreferences(): Promise<void> {
    for (const name of CLEARED_AT_LOGOUT) await this.put(name, emptyOf(name));
    started(unsubscribeFromTopic('app_notification'));
  }

  /**
   * The start-up restore, after initPreferences: the signed-in flag, the forced theme, the registration code
   * switch, and with a stored session its fields, none of them written back.
   */
  async restoreSession(): Promise<void> {
    const fromStore = { isInitializing: true };
    await this.put('isLoggedIn', stored('isLoggedIn'), fromStore);
    const themeModeIndex = getInt(PrefKeys.themeModeIndex, 2);
    if (themeModeIndex === 0) started(this.setDarkMode(false));
    else if (themeModeIndex === 1) started(this.setDarkMode(true));
    await this.put('useMaterialYouTheme', stored('useMaterialYouTheme'));
    // Until this launch's settings arrive (or when they never do), the last ones received say whether
    // registration asks for a code.
    await this.put('registerOtpVerify', stored('registerOtpVerify'), fromStore);
    if (!this.fields.isLoggedIn.value) return;
    for (const name of RESTORED_SESSION) await this.put(name, stored(name), fromStore);
  }
}

export type AppStore = Store & Readable & Assignable & Setters;
export const AppStore = Store as unknown as new () => AppStore;

export const appStore = new AppStore();
