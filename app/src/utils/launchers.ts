// The launchers: links to the operator's channels, mail, phone and web pages.
import { commonTexts } from '../lang/language';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import { FailureText } from './failures';

/**
 * Both a refused check and a launch that returns false end at the log line, so the caller sees a
 * normal return. A rejection from either platform call still reaches it.
 */
async function launchOrLog(url: string): Promise<void> {
  if (await canLaunchUrl(url)) {
    if (await launchUrl(url)) return;
  }
  console.info(`${commonTexts().couldNotLaunch}${url}`);
}

/**
 * Throws where launchOrLog only logs, so callers must handle the rejection.
 */
async function launchOrFail(url: string, failure: string): Promise<void> {
  if ((await canLaunchUrl(url)) && (await launchUrl(url))) return;
  throw new FailureText(failure);
}

export function openWhatsAppChat(phone: string, text: string): Promise<void> {
  // Escaping keeps an "&" in the text from starting a new parameter: "a&b" goes out as "a%26b".
  return launchOrLog(`whatsapp://send?phone=${phone}&text=${encodeURIComponent(text)}`);
}

export function openWhatsAppForward(text: string): Promise<void> {
  return launchOrLog(`whatsapp://send/?text=${encodeURIComponent(text)}`);
}

export function openTelegram(link: string): Promise<void> {
  return launchOrFail(link, `${commonTexts().couldNotLaunch}${link}`);
}

export function launchWebUrl(url: string): Promise<void> {
  return launchOrLog(url);
}

// The address or number is the URL's path: reserved characters are escaped the way a URI path is.
function schemeUrl(scheme: string, path: string): string {
  // encodeURI leaves "?" and "#" as they are, and either would end the path; the replace escapes
  // them, so "12#3" becomes "tel:12%233".
  return `${scheme}:${encodeURI(path).replace(/[?#]/g, encodeURIComponent)}`;
}

export function sendEmail(address: string): Promise<void> {
  return launchOrFail(schemeUrl('mailto', address), commonTexts().couldNotLaunchEmail);
}

export function makePhoneCall(number: string): Promise<void> {
  return launchOrFail(schemeUrl('tel', number), commonTexts().couldNotLaunchDialer);
}
