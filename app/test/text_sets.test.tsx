// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LanguageHindi } from '../src/lang/language_hindi';
import { englishAreas, LanguageEnglish } from '../src/lang/language_english';
import { LANGUAGE_CHOICES } from '../src/lang/languages';
import { runDrawerEntry, type DrawerDeps } from '../src/screens/home/app_drawer_state';
import { SignInScreen } from '../src/screens/auth/sign_in_screen';
import { appStore } from '../src/store/app_store';

/**
 * A member is either a fixed text or a function that builds one from its arguments.
 */
type Member = string | ((...args: (string | number)[]) => string);

const english = new LanguageEnglish() as unknown as Record<string, Member>;
const hindi = new LanguageHindi() as unknown as Record<string, Member>;

// Latin words that stay in Hindi: the game's terms, codes players type or read, brand names (each in one spelling), and
// the menu's way back.
const LATIN_IN_HINDI = [
  'Single Digit', 'Jodi', 'Panna', 'Sangam', 'Starline', 'UPI', 'OTP', 'PIN', 'ID', 'QR', 'UTR', 'IFSC', 'ADMIN',
  'Orvanta', 'Google Pay', 'PhonePe', 'Paytm', 'WhatsApp', 'Telegram', 'Language',
];
// Members that read the same in both languages.
const SAME_IN_BOTH = ['appName', 'admin', 'telegram', 'whatsApp', 'pannaOf', 'historyPanna'];

// Arguments that cannot occur in any text, so that finding them proves the placeholder survived.
const ARGS = [9071, 9082];

/** A member as a player reads it: a text, or a text-building function given the marker arguments. */
function shown(member: Member): string {
  // Both markers are passed whatever the function takes; JavaScript ignores surplus arguments.
  return typeof member === 'function' ? member(...ARGS) : member;
}

/**
 * The English names are the reference: the Hindi set and the areas are compared with them, and
 * each name gets a test of its own.
 */
const keys = Object.keys(english).sort();

describe('the text sets', () => {
  it('Hindi has exactly the members English has, and no member belongs to two areas', () => {
    expect(Object.keys(hindi).sort()).toEqual(keys);
    const seen = new Map<string, string>();
    for (const [area, texts] of Object.entries(englishAreas)) {
      for (const key of Object.keys(texts)) {
        // `seen` maps each name to the area that first held it, so the failure message can give
        // both areas.
        expect(seen.get(key), `${key} is in ${area} and ${seen.get(key)}`).toBeUndefined();
        seen.set(key, area);
      }
    }
    expect([...seen.keys()].sort()).toEqual(keys);
  });

  it.each(keys)('%s: a text in both, placeholders, figures, line breaks and edge blanks kept, no English left in Hindi', (key) => {
    const en = english[key];
    const hi = hindi[key];
    expect(typeof hi).toBe(typeof en);
    if (typeof en === 'function' && typeof hi === 'function') {
      expect(hi.length).toBe(en.length);
      for (const arg of ARGS.slice(0, en.length)) {
        expect(shown(en)).toContain(String(arg));
        expect(shown(hi)).toContain(String(arg));
      }
    }
    const [e, h] = [shown(en), shown(hi)];
    expect(e.trim()).not.toBe('');
    expect(h.trim()).not.toBe('');
    const figures = (t: string) => (t.replace(/9071|9082/g, '').match(/\d+/g) ?? []).sort();
    expect(figures(h)).toEqual(figures(e));
    expect(h.split('\n').length).toBe(e.split('\n').length);
    expect([h.startsWith(' '), h.endsWith(' ')]).toEqual([e.startsWith(' '), e.endsWith(' ')]);
    if (!SAME_IN_BOTH.includes(key)) {
      expect(h).not.toBe(e);
      expect(h).toMatch(/[\u0900-\u097F]/);
    }
    // Said, not shouted: no blank before a mark and no run of them.
    expect(h, `${key}: ${h}`).not.toMatch(/\s[!?।]|[!?]{2}/);
    let rest = h;
    for (const word of LATIN_IN_HINDI) rest = rest.split(word).join('');
    expect(rest, `English left in ${key}: ${h}`).not.toMatch(/[A-Za-z]/);
  });

  it('the choice names each language in its own words', () => {
    expect(LANGUAGE_CHOICES).toEqual([
      { code: 'en', name: 'English' },
      { code: 'hi', name: 'हिन्दी' },
    ]);
  });
});

describe('choosing a language', () => {
  afterEach(async () => {
    // The language lives in the shared store, so it is put back even when a test fails while Hindi
    // is on.
    await appStore.setLanguage('en');
  });

  it('redraws an open screen in place: the typed text stays, every label changes', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    await act(() => render(<SignInScreen />, root));
    // Found by its keyboard type, because its placeholder is one of the texts that will change.
    const mobile = root.querySelector<HTMLInputElement>('input[inputmode="tel"]');
    if (!mobile) throw new Error('no mobile field');
    await act(() => {
      mobile.value = '98765';
      mobile.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Reads the page anew on each call. The eye button has no text, so its aria-label stands in.
    const labels = () => [mobile.placeholder, ...[...root.querySelectorAll('button')].map((b) => b.textContent || b.getAttribute('aria-label'))];
    const englishLabels = labels();
    expect(englishLabels).toEqual(['Enter Mobile Number', 'Show password', 'Forgot Password?', 'LOGIN', 'SIGNUP', 'ADMIN']);

    await act(() => appStore.setLanguage('hi'));
    // It must be the very same element: a screen mounted afresh would show the right labels but
    // lose the typed text.
    expect(root.querySelector('input[inputmode="tel"]')).toBe(mobile);
    expect(mobile.value).toBe('98765');
    // ADMIN stays as it is, being listed among the members that read the same in both languages.
    expect(labels()).toEqual(['मोबाइल नंबर डालें', 'पासवर्ड दिखाएँ', 'पासवर्ड भूल गए?', 'लॉगिन', 'साइन अप', 'ADMIN']);
    expect(root.textContent).toContain('नया खाता बनाना है? ');

    await act(() => appStore.setLanguage('en'));
    expect(labels()).toEqual(englishLabels);
    expect(mobile.value).toBe('98765');
    render(null, root);
    root.remove();
  });

  it('the side menu\'s Language entry offers the choice and leaves the menu open', async () => {
    const push = vi.fn(async () => undefined);
    // The mock's type is narrower than the one DrawerDeps declares for push, hence the cast.
    const d = { push: push as unknown as DrawerDeps['push'], chooseLanguage: vi.fn(async () => undefined), closeDrawer: vi.fn() };
    await runDrawerEntry('language', d);
    expect(d.chooseLanguage).toHaveBeenCalledTimes(1);
    // Neither function was called: the menu stays open and no screen is pushed.
    expect([d.closeDrawer, push].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});
