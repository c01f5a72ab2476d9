/*
 * Draws the payment page around one QrCodeState. The notice, QR image and UPI id come from
 * appStore, while the picked screenshot, the transaction id and the submitting flag are read from
 * the state. Copying, picking and submitting are handed to the state's methods.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import diamondUrl from '../../assets/images/diamond.svg';
import { PrimaryButton } from '../../components/primary_button';
import { showSuccessDialog } from '../../components/success_dialog';
import { TextField } from '../../components/text_field';
import { appStore } from '../../store/app_store';
import { SafeHtml } from '../home/safe_html';
import { defaultQrCodeDeps, QrCodeState } from './add_fund_method_state';
import { CopyIcon } from './fund_icons';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

function ScreenshotPreview({ file }: { file: File }) {
  // Kept per file: without the memo each render would create another URL for the same screenshot.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // An object URL holds its file in memory until revoked. The cleanup runs when the URL changes or
  // the preview unmounts, so picking a second screenshot releases the first.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img class="fund-preview" src={url} alt={fundTexts().pickedScreenshot} />;
}

/** The QR code and UPI id to pay to, and the claim of the payment with its transaction id. */
export function QrCodePage({ points }: { points: string }) {
  // The initialiser runs on the first render only, which keeps the typed id and picked file across
  // redraws; a later change of the points prop does not reach the state.
  const [state] = useState(() => new QrCodeState(points, defaultQrCodeDeps(() => void showSuccessDialog())));
  const picked = state.pickedImage.value;
  const t = fundTexts();
  return (
    <div class="fund-screen__content">
      <SafeHtml class="fund-notice" html={appStore.qrNotice} />
      <section class="fund-card fund-points" aria-label={t.points}>
        <img src={diamondUrl} alt="" width={48} height={48} />
        <div class="fund-points__figures">
          <span class="fund-points__amount">{state.points}</span>
          <span class="fund-points__caption">{t.points}</span>
        </div>
      </section>
      <img class="fund-qr" src={appStore.qrImage} alt={t.upiQrCode} width={200} height={200} />
      <div class="fund-upi">
        <span class="fund-upi__id">{appStore.qrUpi}</span>
        <button type="button" class="icon-button fund-upi__copy" aria-label={t.copyUpiId} onClick={() => void state.copyUpi()}>
          <CopyIcon size={20} />
        </button>
      </div>
      <p class="fund-line">{t.pickScreenshot}</p>
      {picked && <ScreenshotPreview file={picked} />}
      <button type="button" class="fund-upload" onClick={() => void state.pickScreenshot()}>
        {t.uploadScreenshot}
      </button>
      <TextField hint={t.enterTransactionId} value={state.utrText.value} onInput={(v) => (state.utrText.value = v)} />
      <PrimaryButton label={t.submit} disabled={state.isSubmitting.value} onClick={() => void state.submit()} />
    </div>
  );
}
