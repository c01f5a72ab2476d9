import { computed, signal } from '@preact/signals';
import { AppLocalizations } from '../lang/app_localizations';
import { setLanguageTexts } from '../lang/language';
import type { UserDataModel } from '../models/user_data_model';
import { getBool, getInt, getString, setBool, setDouble, setInt, setString } from '../platform/preferences';
import { unsubscribeFromTopic } from '../platform/push';
import { applyColourDefaults, darkColourDefaults, lightColourDefaults } from '../utils/configs';
import { Loggers } from '../utils/logger';
import { PrefKeys } from './pref_keys';

export interface InitFlag {
  /** Set the field from the stored copy without writing it back. */
  isInitializing?: boolean;
}

function started(p: Promise<unknown>): void {
  p.catch((e: unknown) => Loggers.errorWithSatck(e));
}

/**
 * The session and settings store. Every field is a signal read through a getter, so a read
 * during render subscribes the component and every write redraws it. Setters set the field at
 * once and persist afterwards; writes persist in the order the setters were called.
 */
export class AppStore {
  private readonly _isLoggedIn = signal<boolean>(false);
  private readonly _isDarkMode = signal<boolean>(false);
  private readonly _isLoading = signal<boolean>(false);
  private readonly _isFavorite = signal<boolean>(false);
  private readonly _isCurrentLocation = signal<boolean>(false);
  private readonly _isRememberMe = signal<boolean>(false);
  private readonly _selectedLanguageCode = signal<string>('en');
  private readonly _userProfileImage = signal<string>('');
  private readonly _privacyPolicy = signal<string>('');
  private readonly _loginType = signal<string>('');
  private readonly _termConditions = signal<string>('');
  private readonly _inquiryEmail = signal<string>('');
  private readonly _helplineNumber = signal<string>('');
  private readonly _userFirstName = signal<string>('');
  private readonly _userLastName = signal<string>('');
  private readonly _uid = signal<string>('');
  private readonly _userContactNumber = signal<string>('');
  private readonly _userEmail = signal<string>('');
  private readonly _userName = signal<string>('');
  private readonly _latitude = signal<number>(0.0);
  private readonly _longitude = signal<number>(0.0);
  private readonly _currentAddress = signal<string>('');
  private readonly _token = signal<string>('');
  private readonly _countryId = signal<number>(0);
  private readonly _stateId = signal<number>(0);
  private readonly _currencySymbol = signal<string>('');
  private readonly _currencyCode = signal<string>('');
  private readonly _currencyCountryId = signal<string>('');
  private readonly _cityId = signal<number>(0);
  private readonly _address = signal<string>('');
  private readonly _playerId = signal<string>('');
  private readonly _userId = signal<string>('');
  private readonly _unreadCount = signal<number>(0);
  private readonly _useMaterialYouTheme = signal<boolean>(true);
  private readonly _isEnableUserWallet = signal<boolean>(false);
  private readonly _userType = signal<string>('');
  private readonly _is24HourFormat = signal<boolean>(true);
  private readonly _userWalletAmount = signal<number>(0.0);
  private readonly _whatsappNumber = signal<string>('');
  private readonly _whatsAppText = signal<string>('');
  private readonly _appNotice = signal<string>('');
  private readonly _qrImage = signal<string>('');
  private readonly _qrUpi = signal<string>('');
  private readonly _qrNotice = signal<string>('');
  private readonly _upiNotice = signal<string>('');
  private readonly _withdrawNotice = signal<string>('');
  private readonly _addFundNotice = signal<string>('');
  private readonly _autoDepositUpi = signal<string>('');
  private readonly _autoDepositDescription = signal<string>('');
  private readonly _telegramLink = signal<string>('');
  private readonly _isNoticeShown = signal<boolean>(true);
  private readonly _minDeposite = signal<string>('');
  private readonly _maxDeposite = signal<string>('');
  private readonly _minWithdraw = signal<string>('');
  private readonly _maxWithdraw = signal<string>('');
  private readonly _gameStatus = signal<number>(0);
  private readonly _mobileNumber1 = signal<string>('');
  private readonly _mobileNumber2 = signal<string>('');
  private readonly _contactEmail = signal<string>('');
  private readonly _withdrawalProof = signal<string>('');
  private readonly _shareWithFriends = signal<string>('');
  private readonly _rateUsOnPlayStore = signal<string>('');
  private readonly _depositeVideo = signal<string>('');
  private readonly _sliderText = signal<string>('');
  private readonly _isTestAc = signal<boolean>(false);
  private readonly _registerOtpVerify = signal<boolean>(false);

  /** `userFirstName`, a blank and `userLastName`, trimmed. */
  private readonly _userFullName = computed(() => `${this._userFirstName.value} ${this._userLastName.value}`.trim());

  get isLoggedIn(): boolean { return this._isLoggedIn.value; }
  get isDarkMode(): boolean { return this._isDarkMode.value; }
  get isLoading(): boolean { return this._isLoading.value; }
  get isFavorite(): boolean { return this._isFavorite.value; }
  get isCurrentLocation(): boolean { return this._isCurrentLocation.value; }
  get isRememberMe(): boolean { return this._isRememberMe.value; }
  get selectedLanguageCode(): string { return this._selectedLanguageCode.value; }
  get userProfileImage(): string { return this._userProfileImage.value; }
  get privacyPolicy(): string { return this._privacyPolicy.value; }
  get loginType(): string { return this._loginType.value; }
  get termConditions(): string { return this._termConditions.value; }
  get inquiryEmail(): string { return this._inquiryEmail.value; }
  get helplineNumber(): string { return this._helplineNumber.value; }
  get userFirstName(): string { return this._userFirstName.value; }
  get userLastName(): string { return this._userLastName.value; }
  get uid(): string { return this._uid.value; }
  get userContactNumber(): string { return this._userContactNumber.value; }
  get userEmail(): string { return this._userEmail.value; }
  get userName(): string { return this._userName.value; }
  get latitude(): number { return this._latitude.value; }
  get longitude(): number { return this._longitude.value; }
  get currentAddress(): string { return this._currentAddress.value; }
  get token(): string { return this._token.value; }
  get countryId(): number { return this._countryId.value; }
  get stateId(): number { return this._stateId.value; }
  get currencySymbol(): string { return this._currencySymbol.value; }
  get currencyCode(): string { return this._currencyCode.value; }
  get currencyCountryId(): string { return this._currencyCountryId.value; }
  get cityId(): number { return this._cityId.value; }
  get address(): string { return this._address.value; }
  get playerId(): string { return this._playerId.value; }
  get userId(): string { return this._userId.value; }
  get unreadCount(): number { return this._unreadCount.value; }
  get useMaterialYouTheme(): boolean { return this._useMaterialYouTheme.value; }
  get isEnableUserWallet(): boolean { return this._isEnableUserWallet.value; }
  get userType(): string { return this._userType.value; }
  get is24HourFormat(): boolean { return this._is24HourFormat.value; }
  get whatsappNumber(): string { return this._whatsappNumber.value; }
  get whatsAppText(): string { return this._whatsAppText.value; }
  get appNotice(): string { return this._appNotice.value; }
  get qrImage(): string { return this._qrImage.value; }
  get qrUpi(): string { return this._qrUpi.value; }
  get qrNotice(): string { return this._qrNotice.value; }
  get upiNotice(): string { return this._upiNotice.value; }
  get withdrawNotice(): string { return this._withdrawNotice.value; }
  get addFundNotice(): string { return this._addFundNotice.value; }
  get autoDepositUpi(): string { return this._autoDepositUpi.value; }
  get autoDepositDescription(): string { return this._autoDepositDescription.value; }
  get telegramLink(): string { return this._telegramLink.value; }
  get isNoticeShown(): boolean { return this._isNoticeShown.value; }
  get minDeposite(): string { return this._minDeposite.value; }
  get maxDeposite(): string { return this._maxDeposite.value; }
  get minWithdraw(): string { return this._minWithdraw.value; }
  get maxWithdraw(): string { return this._maxWithdraw.value; }
  get gameStatus(): number { return this._gameStatus.value; }
  get mobileNumber1(): string { return this._mobileNumber1.value; }
  get mobileNumber2(): string { return this._mobileNumber2.value; }
  get contactEmail(): string { return this._contactEmail.value; }
  get withdrawalProof(): string { return this._withdrawalProof.value; }
  get shareWithFriends(): string { return this._shareWithFriends.value; }
  get rateUsOnPlayStore(): string { return this._rateUsOnPlayStore.value; }
  get depositeVideo(): string { return this._depositeVideo.value; }
  get sliderText(): string { return this._sliderText.value; }
  get isTestAc(): boolean { return this._isTestAc.value; }
  get registerOtpVerify(): boolean { return this._registerOtpVerify.value; }
  get userFullName(): string { return this._userFullName.value; }

  /** Assigned directly from each dashboard reply; never persisted. */
  get userWalletAmount(): number { return this._userWalletAmount.value; }
  set userWalletAmount(value: number) { this._userWalletAmount.value = value; }

  /** Assigned directly by the password and PIN recovery, without persisting. */
  set userContactNumber(value: string) { this._userContactNumber.value = value; }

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

  private async putIfChanged(key: string, value: string | number | boolean, flag: InitFlag): Promise<void> {
    if (!flag.isInitializing) await this.compareValuesInSharedPreference(key, value);
  }

  // Session

  setLoading(value: boolean): void {
    this._isLoading.value = value;
  }

  async setLoggedIn(value: boolean, flag: InitFlag = {}): Promise<void> {
    this._isLoggedIn.value = value;
    if (!flag.isInitializing) await setBool(PrefKeys.isLoggedIn, value);
  }

  async setToken(value: string, flag: InitFlag = {}): Promise<void> {
    this._token.value = value;
    await this.putIfChanged(PrefKeys.token, value, flag);
  }

  async setUserId(value: string, flag: InitFlag = {}): Promise<void> {
    this._userId.value = value;
    if (!flag.isInitializing) await setString(PrefKeys.userId, value);
  }

  async setFirstName(value: string, flag: InitFlag = {}): Promise<void> {
    this._userFirstName.value = value;
    if (!flag.isInitializing) await setString(PrefKeys.firstName, value);
  }

  async setLastName(value: string, flag: InitFlag = {}): Promise<void> {
    this._userLastName.value = value;
    if (!flag.isInitializing) await setString(PrefKeys.lastName, value);
  }

  async setUserName(value: string, flag: InitFlag = {}): Promise<void> {
    this._userName.value = value;
    if (!flag.isInitializing) await setString(PrefKeys.userName, value);
  }

  async setContactNumber(value: string, flag: InitFlag = {}): Promise<void> {
    this._userContactNumber.value = value;
    if (!flag.isInitializing) await setString(PrefKeys.contactNumber, value);
  }

  async setUserProfile(value: string, flag: InitFlag = {}): Promise<void> {
    this._userProfileImage.value = value;
    if (!flag.isInitializing) await setString(PrefKeys.profileImage, value);
  }

  async setUId(value: string, flag: InitFlag = {}): Promise<void> {
    this._uid.value = value;
    if (!flag.isInitializing) await setString(PrefKeys.uid, value);
  }

  async setCountryId(value: number, flag: InitFlag = {}): Promise<void> {
    this._countryId.value = value;
    await this.putIfChanged(PrefKeys.countryId, value, flag);
  }

  async setStateId(value: number, flag: InitFlag = {}): Promise<void> {
    this._stateId.value = value;
    if (!flag.isInitializing) await setInt(PrefKeys.stateId, value);
  }

  async setCityId(value: number, flag: InitFlag = {}): Promise<void> {
    this._cityId.value = value;
    if (!flag.isInitializing) await setInt(PrefKeys.cityId, value);
  }

  async setPrivacyPolicy(value: string, flag: InitFlag = {}): Promise<void> {
    this._privacyPolicy.value = value;
    await this.putIfChanged(PrefKeys.privacyPolicy, value, flag);
  }

  async setTermConditions(value: string, flag: InitFlag = {}): Promise<void> {
    this._termConditions.value = value;
    await this.putIfChanged(PrefKeys.termConditions, value, flag);
  }

  async setInquiryEmail(value: string, flag: InitFlag = {}): Promise<void> {
    this._inquiryEmail.value = value;
    await this.putIfChanged(PrefKeys.inquiryEmail, value, flag);
  }

  async setHelplineNumber(value: string, flag: InitFlag = {}): Promise<void> {
    this._helplineNumber.value = value;
    await this.putIfChanged(PrefKeys.helplineNumber, value, flag);
  }

  /** Kept from the sign-in and registration replies, so the profile never sends an empty address over a saved one. */
  async setUserEmail(value: string, flag: InitFlag = {}): Promise<void> {
    this._userEmail.value = value;
    await this.putIfChanged(PrefKeys.userEmail, value, flag);
  }

  // Kept in memory only

  async setAddress(value: string): Promise<void> { this._address.value = value; }
  async setCurrencyCode(value: string): Promise<void> { this._currencyCode.value = value; }
  async setCurrencyCountryId(value: string): Promise<void> { this._currencyCountryId.value = value; }
  async setCurrencySymbol(value: string): Promise<void> { this._currencySymbol.value = value; }
  async setLoginType(value: string): Promise<void> { this._loginType.value = value; }
  async setPlayerId(value: string): Promise<void> { this._playerId.value = value; }
  async setEnableUserWallet(value: boolean): Promise<void> { this._isEnableUserWallet.value = value; }
  async setUseMaterialYouTheme(value: boolean): Promise<void> { this._useMaterialYouTheme.value = value; }

  // Account flags

  async setTestAc(value: boolean): Promise<void> {
    this._isTestAc.value = value;
    await setBool(PrefKeys.testAccount, value);
  }

  async setRegisterOtpVerify(value: boolean, flag: InitFlag = {}): Promise<void> {
    this._registerOtpVerify.value = value;
    if (!flag.isInitializing) await setBool(PrefKeys.registerOtpVerify, value);
  }

  async setNoticeShown(value: boolean): Promise<void> {
    this._isNoticeShown.value = value;
    await setBool(PrefKeys.noticeShown, value);
  }

  async setGameStatus(value: number): Promise<void> {
    this._gameStatus.value = value;
    await setInt(PrefKeys.gameStatus, value);
  }

  // Service settings: persisted, but start-up does not read them back

  async setWhatsAppNumber(value: string): Promise<void> {
    this._whatsappNumber.value = value;
    await setString(PrefKeys.whatsappNumber, value);
  }

  async setWhatsAppText(value: string): Promise<void> {
    this._whatsAppText.value = value;
    await setString(PrefKeys.whatsAppText, value);
  }

  async setAppNotice(value: string): Promise<void> {
    this._appNotice.value = value;
    await setString(PrefKeys.appNotice, value);
  }

  async setQRImage(value: string): Promise<void> {
    this._qrImage.value = value;
    await setString(PrefKeys.qrImage, value);
  }

  async setQRUpi(value: string): Promise<void> {
    this._qrUpi.value = value;
    await setString(PrefKeys.qrUpi, value);
  }

  async setQrNotice(value: string): Promise<void> {
    this._qrNotice.value = value;
    await setString(PrefKeys.qrNotice, value);
  }

  async setUpiNotice(value: string): Promise<void> {
    this._upiNotice.value = value;
    await setString(PrefKeys.upiNotice, value);
  }

  async setWithDrawNotice(value: string): Promise<void> {
    this._withdrawNotice.value = value;
    await setString(PrefKeys.withdrawNotice, value);
  }

  async setAddFundNotice(value: string): Promise<void> {
    this._addFundNotice.value = value;
    await setString(PrefKeys.addFundNotice, value);
  }

  async setAutoDepositUpi(value: string): Promise<void> {
    this._autoDepositUpi.value = value;
    await setString(PrefKeys.autoDepositUpi, value);
  }

  async setTelegramLink(value: string): Promise<void> {
    this._telegramLink.value = value;
    await setString(PrefKeys.telegramLink, value);
  }

  async setMinDeposite(value: string): Promise<void> {
    this._minDeposite.value = value;
    await setString(PrefKeys.minDeposite, value);
  }

  async setMaxDeposite(value: string): Promise<void> {
    this._maxDeposite.value = value;
    await setString(PrefKeys.maxDeposite, value);
  }

  async setMinWithdraw(value: string): Promise<void> {
    this._minWithdraw.value = value;
    await setString(PrefKeys.minWithdraw, value);
  }

  async setMaxWithdraw(value: string): Promise<void> {
    this._maxWithdraw.value = value;
    await setString(PrefKeys.maxWithdraw, value);
  }

  async setMobileNumber1(value: string): Promise<void> {
    this._mobileNumber1.value = value;
    await setString(PrefKeys.mobileNumber1, value);
  }

  async setMobileNumber2(value: string): Promise<void> {
    this._mobileNumber2.value = value;
    await setString(PrefKeys.mobileNumber2, value);
  }

  async setContactEmail(value: string): Promise<void> {
    this._contactEmail.value = value;
    await setString(PrefKeys.contactEmail, value);
  }

  async setWithdrawalProof(value: string): Promise<void> {
    this._withdrawalProof.value = value;
    await setString(PrefKeys.withdrawalProof, value);
  }

  async setShareWithFriends(value: string): Promise<void> {
    this._shareWithFriends.value = value;
    await setString(PrefKeys.shareWithFriends, value);
  }

  async setRateUsOnPlayStore(value: string): Promise<void> {
    this._rateUsOnPlayStore.value = value;
    await setString(PrefKeys.rateUsOnPlayStore, value);
  }

  async setDepositeVideo(value: string): Promise<void> {
    this._depositeVideo.value = value;
    await setString(PrefKeys.depositeVideo, value);
  }

  async setSliderText(value: string): Promise<void> {
    this._sliderText.value = value;
    await setString(PrefKeys.sliderText, value);
  }

  // Location, cleared by the logout

  async setLatitude(value: number): Promise<void> {
    this._latitude.value = value;
    await setDouble(PrefKeys.latitude, value);
  }

  async setLongitude(value: number): Promise<void> {
    this._longitude.value = value;
    await setDouble(PrefKeys.longitude, value);
  }

  async setCurrentAddress(value: string): Promise<void> {
    this._currentAddress.value = value;
    await setString(PrefKeys.currentAddress, value);
  }

  async setCurrentLocation(value: boolean): Promise<void> {
    this._isCurrentLocation.value = value;
    await this.compareValuesInSharedPreference(PrefKeys.currentLocation, value);
  }

  // Look and language

  /** Swaps the shared colour defaults; the choice itself is never persisted. */
  async setDarkMode(value: boolean): Promise<void> {
    this._isDarkMode.value = value;
    applyColourDefaults(value ? darkColourDefaults : lightColourDefaults);
  }

  async setLanguage(code: string): Promise<void> {
    this._selectedLanguageCode.value = code;
    await setString(PrefKeys.selectedLanguageCode, code);
    setLanguageTexts(await AppLocalizations.load(code));
  }

  // Account

  /** Stores a signed-in account; an empty or absent token keeps the stored one. */
  async saveUserData(user: UserDataModel, token?: string | null): Promise<void> {
    const t = token ?? '';
    if (t !== '') await this.setToken(t);
    started(this.setLoggedIn(true));
    await this.setUserId(user.user_id ?? '');
    await this.setFirstName(user.name ?? '');
    await this.setLastName(user.name ?? '');
    await this.setTestAc(user.test_account ?? false);
    await this.setContactNumber(user.mobile_number ?? '');
    // The address may come as any JSON value; only a text is an address.
    await this.setUserEmail(typeof user.email === 'string' ? user.email : '');
    started(this.setUId(user.user_id ?? ''));
  }

  /** The logout: empties the account fields and keys (the e-mail address among them); settings, language and flags stay. */
  async clearPreferences(): Promise<void> {
    await this.setFirstName('');
    await this.setLastName('');
    await this.setUserId('');
    await this.setUserName('');
    await this.setContactNumber('');
    await this.setUserEmail('');
    await this.setCountryId(0);
    await this.setStateId(0);
    await this.setUserProfile('');
    await this.setCityId(0);
    await this.setUId('');
    await this.setLatitude(0.0);
    await this.setLongitude(0.0);
    await this.setCurrentAddress('');
    await this.setCurrentLocation(false);
    await this.setToken('');
    await this.setPrivacyPolicy('');
    await this.setTermConditions('');
    await this.setInquiryEmail('');
    await this.setHelplineNumber('');
    await this.setLoggedIn(false);
    started(unsubscribeFromTopic('app_notification'));
  }

  /**
   * The start-up restore, after initPreferences: the signed-in flag, the forced theme, the registration code
   * switch, and with a stored session its fields, none of them written back.
   */
  async restoreSession(): Promise<void> {
    const init = { isInitializing: true };
    await this.setLoggedIn(getBool(PrefKeys.isLoggedIn, false), init);
    const themeModeIndex = getInt(PrefKeys.themeModeIndex, 2);
    if (themeModeIndex === 0) started(this.setDarkMode(false));
    else if (themeModeIndex === 1) started(this.setDarkMode(true));
    await this.setUseMaterialYouTheme(getBool(PrefKeys.useMaterialYouTheme, false));
    // Until this launch's settings arrive (or when they never do), the last ones received say whether
    // registration asks for a code.
    await this.setRegisterOtpVerify(getBool(PrefKeys.registerOtpVerify, false), init);
    if (!this.isLoggedIn) return;
    await this.setUserId(getString(PrefKeys.userId), init);
    await this.setFirstName(getString(PrefKeys.firstName), init);
    await this.setLastName(getString(PrefKeys.lastName), init);
    await this.setUserEmail(getString(PrefKeys.userEmail), init);
    await this.setUserName(getString(PrefKeys.userName), init);
    await this.setContactNumber(getString(PrefKeys.contactNumber), init);
    await this.setUserProfile(getString(PrefKeys.profileImage), init);
    await this.setCountryId(getInt(PrefKeys.countryId), init);
    await this.setStateId(getInt(PrefKeys.stateId), init);
    await this.setCityId(getInt(PrefKeys.cityId), init);
    await this.setUId(getString(PrefKeys.uid), init);
    await this.setToken(getString(PrefKeys.token), init);
    await this.setAddress(getString(PrefKeys.address));
    await this.setCurrencyCode(getString(PrefKeys.currencyCountryCode));
    await this.setCurrencyCountryId(getString(PrefKeys.currencyCountryId));
    await this.setCurrencySymbol(getString(PrefKeys.currencyCountrySymbol));
    await this.setPrivacyPolicy(getString(PrefKeys.privacyPolicy), init);
    await this.setLoginType(getString(PrefKeys.loginType));
    await this.setPlayerId(getString(PrefKeys.playerId));
    await this.setTermConditions(getString(PrefKeys.termConditions), init);
    await this.setInquiryEmail(getString(PrefKeys.inquiryEmail), init);
    await this.setHelplineNumber(getString(PrefKeys.helplineNumber), init);
    await this.setEnableUserWallet(getBool(PrefKeys.enableUserWallet, false));
  }
}

export const appStore = new AppStore();
