// The launchers that only log a link they cannot open: WhatsApp and web pages. The dialer, mail and Telegram, whose
// failure the player is told, are in contact_launchers.
import { commonTexts } from '../lang/language';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';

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

export function openWhatsAppChat(phone: string, text: string): Promise<void> {
  // Escaping keeps an "&" in the text from starting a new parameter: "a&b" goes out as "a%26b".
  return launchOrLog(`whatsapp://send?phone=${phone}&text=${encodeURIComponent(text)}`);
}

export function openWhatsAppForward(text: string): Promise<void> {
  return launchOrLog(`whatsapp://send/?text=${encodeURIComponent(text)}`);
}

export function launchWebUrl(url: string): Promise<void> {
  return launchOrLog(url);
}
