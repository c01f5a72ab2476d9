// The launchers whose failure the player is told: the dialer, mail and Telegram (the contact screen and the dashboard).
import { commonTexts } from '../lang/language';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import { FailureText } from './failures';

async function launchOrFail(url: string, failure: string): Promise<void> {
  if ((await canLaunchUrl(url)) && (await launchUrl(url))) return;
  throw new FailureText(failure);
}

export function openTelegram(link: string): Promise<void> {
  return launchOrFail(link, `${commonTexts().couldNotLaunch}${link}`);
}

// The address or number is the URL's path: reserved characters are escaped the way a URI path is.
function schemeUrl(scheme: string, path: string): string {
  return `${scheme}:${encodeURI(path).replace(/[?#]/g, encodeURIComponent)}`;
}

export function sendEmail(address: string): Promise<void> {
  return launchOrFail(schemeUrl('mailto', address), commonTexts().couldNotLaunchEmail);
}

export function makePhoneCall(number: string): Promise<void> {
  return launchOrFail(schemeUrl('tel', number), commonTexts().couldNotLaunchDialer);
}
