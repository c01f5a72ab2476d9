import QRCode from 'qrcode';

/** A QR picture of the text as a data: address, drawn here so that the secret it carries never leaves the reply. */
export async function qrDataUrl(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
