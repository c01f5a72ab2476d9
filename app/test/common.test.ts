/*
 * Checks the small helpers in the utils folder: toasts, field rules, launchers, the gallery
 * picker, date formats and languages. Fakes for the URL launcher and the image picker stand behind
 * the platform setters, so a test steers the outcome through the fake and then looks at what the
 * helper returned, opened or toasted. The toast on screen is module-wide state in shownToast,
 * which is why it is cleared before each test. The timing tests run on fake timers and move the
 * clock by hand.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, FakeUrlLauncher } from '../src/platform/fakes';
import { setImagePickerImpl } from '../src/platform/image_picker';
import { setUrlLauncherImpl } from '../src/platform/url_launcher';
import { applyValidation, dismissToast, showToast, shownToast, toast, type TextFieldKind } from '../src/utils/common';
import { pickImageFromGallery } from '../src/utils/gallery';
import { makePhoneCall, openTelegram, sendEmail } from '../src/utils/contact_launchers';
import { launchWebUrl, openWhatsAppChat, openWhatsAppForward } from '../src/utils/launchers';
import { formatDate, formatTime } from '../src/utils/extensions/datetime_extention';
import { AppLocalizations } from '../src/lang/app_localizations';
import { languageList } from '../src/lang/languages';

/**
 * One launcher and one picker serve the whole run. Tests change them in place, so what one test
 * sets on the launcher must be undone before the next.
 */
const launcher = new FakeUrlLauncher();
const picker = new FakeImagePicker();
setUrlLauncherImpl(launcher);
setImagePickerImpl(picker);

afterAll(() => {
  setUrlLauncherImpl(null);
  setImagePickerImpl(null);
});

// The array of opened URLs is emptied in place, because the tests compare its whole content. The
// picker needs no reset here: the test that uses it sets its next result before each pick.
beforeEach(() => {
  shownToast.value = undefined;
  launcher.openable = () => true;
  launcher.opened.length = 0;
});

describe('toasts', () => {
  it('showToast shows the text in capitals, toast as written, and a new toast takes the place of the one showing', () => {
    showToast('abc: Wrong Pin');
    // The first toast is kept for its id, since dismissing goes by id and not by whatever is
    // showing.
    const first = shownToast.value!;
    expect(first.text).toBe('ABC: WRONG PIN');
    toast('Enter Ponts');
    // An empty or undefined text is ignored: it neither shows a blank toast nor clears the one on
    // screen.
    toast('');
    toast(undefined);
    expect(shownToast.value?.text).toBe('Enter Ponts');
    // The time of the replaced toast running out leaves the new one on screen.
    dismissToast(first.id);
    expect(shownToast.value?.text).toBe('Enter Ponts');
    dismissToast(shownToast.value!.id);
    expect(shownToast.value).toBeUndefined();
  });
});

describe('a routine message and an answer to the player', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the first toast, or its waiting time would run on
    // the real one.
    vi.useFakeTimers();
    shownToast.value = undefined;
  });
  afterEach(() => vi.useRealTimers());

  const shown = () => shownToast.value?.text;

  it('waits until the answer on screen has had its short time, then shows; the latest routine message only', () => {
    showToast('500 Points added to your wallet');
    // The 50 ms count towards the answer's 2000 ms: 50 + 1949 = 1999 still shows it, and one more
    // millisecond lets the routine message through. The wait runs from the answer, not from the
    // routine message's arrival.
    vi.advanceTimersByTime(50);
    showToast('Old news', 'routine');
    showToast('Welcome back', 'routine');
    expect(shown()).toBe('500 POINTS ADDED TO YOUR WALLET');
    vi.advanceTimersByTime(1949);
    expect(shown()).toBe('500 POINTS ADDED TO YOUR WALLET');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('WELCOME BACK');
    // A routine message stays in shownToast however long the clock runs here, and "Old news" does
    // not turn up after it, because the later routine message took its place in the wait.
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('WELCOME BACK');
  });

  it('a newer answer replaces at once and keeps the routine message waiting for its own time', () => {
    showToast('Maket is closed for today');
    showToast('Welcome back', 'routine');
    // The second answer starts a fresh 2000 ms. At 1500 + 1999 = 3499 ms the first answer's time
    // is long over, yet the routine message must still wait one millisecond more.
    vi.advanceTimersByTime(1500);
    toast('Enter Ponts');
    expect(shown()).toBe('Enter Ponts');
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('Enter Ponts');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('WELCOME BACK');
  });

  it('shows at once when no answer is showing or its time is up, and replaces another routine message', () => {
    showToast('Welcome back', 'routine');
    expect(shown()).toBe('WELCOME BACK');
    showToast('Results are out', 'routine');
    expect(shown()).toBe('RESULTS ARE OUT');
    showToast('Withdraw request received');
    // Exactly 2000 ms is enough: the answer no longer holds back a routine message, which then
    // shows without further waiting.
    vi.advanceTimersByTime(2000);
    showToast('Welcome back', 'routine');
    expect(shown()).toBe('WELCOME BACK');
    // An answer always speaks at once, over a routine message too.
    showToast('Maket is closed for today');
    expect(shown()).toBe('MAKET IS CLOSED FOR TODAY');
  });
});

describe('applyValidation', () => {
  // Blanks or a tab alone count as empty, while blanks around a name or an e-mail address do no
  // harm. A user name fails on an inner space. The double dot is tried only with the enhanced
  // e-mail kind.
  it.each<[TextFieldKind, string, string | undefined]>([
    ['name', '   ', 'This field is required'],
    ['name', ' Asha ', undefined],
    ['password', '', 'This field is required'],
    ['phone', '98765', undefined],
    ['number', '\t', 'This field is required'],
    ['multiline', 'a\nb', undefined],
    ['username', ' ', 'This field is required'],
    ['username', 'asha rao', 'Username should not contain space'],
    ['username', 'asha_rao', undefined],
    ['url', '', 'This field is required'],
    ['url', 'not a url', 'Invalid URL'],
    ['url', 'https://orvanta.test/help', undefined],
    ['email', 'asha@', 'Email is invalid'],
    ['email', ' asha@mail.test ', undefined],
    ['emailEnhanced', 'asha..rao@mail.test', 'Email is invalid'],
    ['emailEnhanced', 'asha.rao@mail.test', undefined],
  ])('%s %j -> %s', (kind, value, message) => {
    // The rule returns its message, or undefined when the value passes. The kind may have no rule
    // at all, hence the assertion before the call.
    expect(applyValidation(kind)!(value)).toBe(message);
  });

  it('other kinds have no rule', () => {
    expect(applyValidation('other')).toBeUndefined();
  });
});

describe('launchers', () => {
  it('encode the WhatsApp text so that it arrives whole', async () => {
    // An unencoded "&" would end the text parameter and cut the message after "Hi ", so it has to
    // arrive as %26.
    await openWhatsAppChat('919000000001', 'Hi & welcome to Orvanta');
    await openWhatsAppForward('a b&c');
    expect(launcher.opened).toEqual([
      'whatsapp://send?phone=919000000001&text=Hi%20%26%20welcome%20to%20Orvanta',
      'whatsapp://send/?text=a%20b%26c',
    ]);
  });

  it('build tel and mailto URLs', async () => {
    // The plus sign of the number is kept as it is and only the space is encoded.
    await makePhoneCall('+91 9000000001');
    await sendEmail('help@orvanta.test');
    expect(launcher.opened).toEqual(['tel:+91%209000000001', 'mailto:help@orvanta.test']);
  });

  // Each call is wrapped in a function so that it runs inside the test, after the launcher has
  // been told to refuse.
  it.each([
    ['makePhoneCall', () => makePhoneCall('9000000001'), 'Could not launch dialer'],
    ['sendEmail', () => sendEmail('help@orvanta.test'), 'Could not launch email app'],
    ['openTelegram', () => openTelegram('https://t.me/orvanta'), 'Could not launch https://t.me/orvanta'],
  ])('%s fails with its text when nothing can open the URL', async (_name, run, text) => {
    launcher.openable = () => false;
    await expect(run()).rejects.toThrow(text);
  });

  it('the web and WhatsApp launchers never fail', async () => {
    launcher.openable = () => false;
    await expect(launchWebUrl('https://orvanta.test')).resolves.toBeUndefined();
    await expect(openWhatsAppChat('1', 'x')).resolves.toBeUndefined();
  });
});

describe('pickImageFromGallery', () => {
  it('yields the picked file, nothing on cancel, and toasts a failure without the platform\'s own words', async () => {
    const file = new File([new Uint8Array([1])], 'shot.png', { type: 'image/png' });
    picker.next = { kind: 'file', file };
    await expect(pickImageFromGallery()).resolves.toBe(file);
    picker.next = { kind: 'cancelled' };
    await expect(pickImageFromGallery()).resolves.toBeUndefined();
    // The error text names a Java exception. The user gets the general text instead, and the
    // caller sees the same undefined as after a cancel.
    picker.next = { kind: 'failed', error: new Error('java.lang.SecurityException: Permission denied') };
    await expect(pickImageFromGallery()).resolves.toBeUndefined();
    expect(shownToast.value?.text).toBe('Something Went Wrong');
  });
});

describe('date formats and languages', () => {
  it('formats dates by pattern on a 24-hour clock', () => {
    // Months count from 0, so this is 5 January. The date is built from local parts and hour 17
    // must not come out as 05.
    const d = new Date(2024, 0, 5, 17, 4, 9);
    expect([formatDate(d), formatTime(d)]).toEqual(['2024-01-05', '2024-01-05 17:04:09']);
  });

  it('supports the five listed languages, mapping deprecated codes, and loads Hindi for "hi" and English for every other code', async () => {
    expect(languageList().map((l) => `${l.languageCode}/${l.fullLanguageCode}`)).toEqual(['en/en-US', 'hi/hi-IN', 'es/es-ES', 'pt/pt-PT', 'de/de-DE']);
    // The region may follow a hyphen or an underscore. "iw" is an old code for Hebrew, which is
    // not among the five, so it is refused like "fr".
    expect(['en', 'hi-IN', 'pt_PT', 'fr', 'iw'].map((c) => AppLocalizations.isSupported(c))).toEqual([true, true, true, false, false]);
    // Being supported does not mean having its own texts: es, pt_PT and de load English just as
    // the unsupported fr does, which with en makes the five English results.
    const loaded = await Promise.all(['hi', 'hi-IN', 'en', 'es', 'pt_PT', 'de', 'fr'].map(async (c) => (await AppLocalizations.load(c)).pageNotFound));
    expect(loaded).toEqual(['404: पेज नहीं मिला', '404: पेज नहीं मिला', ...Array<string>(5).fill('404: Page Not Found')]);
    expect(AppLocalizations.shouldReload(null)).toBe(false);
  });
});
