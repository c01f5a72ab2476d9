/*
 * Draws the contact screen as a list of buttons built from values in the shared store. Each render
 * builds the rows afresh, pairing a stored value with the launcher that acts on it. A press hands
 * that row's action to a common runner, which turns a rejected promise into a toast.
 */
import logoUrl from '../../assets/main_logo.svg';
import { AppBar } from '../../components/app_bar';
import { appStore } from '../../store/app_store';
import { toast } from '../../utils/common';
import { makePhoneCall, openTelegram, sendEmail } from '../../utils/contact_launchers';
import { launchWebUrl, openWhatsAppChat } from '../../utils/launchers';
import { failureText } from '../../utils/failures';
import { ContactIcon } from './home_icons';
import './home.css';
import { homeTexts } from '../../lang/texts_home';

type ContactKind = 'call' | 'whatsapp' | 'email' | 'telegram' | 'proof';

interface ContactRow {
  label: string;
  value: string;
  /**
   * Selects the icon only; what a press does is decided by `run`. It does not identify a row, as
   * both phone rows use 'call'.
   */
  kind: ContactKind;
  iconColor: string;
  /**
   * Reads its store field when pressed, while `value` is read when the row is built.
   */
  run: () => Promise<void>;
}

// The launchers that can fail say why; the player should see it rather than a button that does nothing.
function runContact(run: () => Promise<void>): void {
  // Only a rejected promise ends in the toast, so an action must report failure by rejecting.
  run().catch((e: unknown) => toast(failureText(e), '#000000', '#FFFFFF'));
}

function contactRows(): ContactRow[] {
  const s = appStore;
  const t = homeTexts();
  // No row is filtered out: an empty setting still gives a button, with an empty value under its
  // label.
  return [
    { label: t.call, value: s.mobileNumber1, kind: 'call', iconColor: '#1E63D6', run: () => makePhoneCall(s.mobileNumber1) },
    { label: t.call, value: s.mobileNumber2, kind: 'call', iconColor: '#2E9E4F', run: () => makePhoneCall(s.mobileNumber2) },
    // Unlike the sign-in screen's help buttons, the stored number is used as it is, without "91".
    { label: t.whatsApp, value: s.whatsappNumber, kind: 'whatsapp', iconColor: '#2E9E4F', run: () => openWhatsAppChat(s.whatsappNumber, s.whatsAppText) },
    { label: t.email, value: s.contactEmail, kind: 'email', iconColor: '#D93025', run: () => sendEmail(s.contactEmail) },
    { label: t.telegram, value: s.telegramLink, kind: 'telegram', iconColor: '#2AA3DF', run: () => openTelegram(s.telegramLink) },
    { label: t.withdrawProof, value: s.withdrawalProof, kind: 'proof', iconColor: '#1E63D6', run: () => launchWebUrl(s.withdrawalProof) },
  ];
}

/** The operator's contact channels, from the service's settings. */
export function ContactUsScreen() {
  // The list's length and order are fixed, so the index can serve as key; the label could not,
  // being the same for both phone rows.
  return (
    <div class="home-subscreen home-subscreen--white-bar">
      <AppBar title={homeTexts().contactUs} />
      <main class="contact-us">
        <div class="contact-us__band">
          <img src={logoUrl} alt="Orvanta" height={120} width={120} />
        </div>
        <ul class="contact-us__list">
          {contactRows().map((row, i) => (
            <li key={i}>
              <button type="button" class="contact-us__button" onClick={() => runContact(row.run)}>
                <span class="contact-us__icon" style={{ background: row.iconColor }}>
                  <ContactIcon kind={row.kind} />
                </span>
                <span class="contact-us__text">
                  <span class="contact-us__label">{row.label}</span>
                  <span class="contact-us__value">{row.value}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
