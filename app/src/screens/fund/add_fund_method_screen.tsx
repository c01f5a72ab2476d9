/*
 * Shows either the QR deposit page or a contact button, depending on the deposit settings
 * requested when the screen opens. The state object loads them into the app store and raises
 * qrDepositOff, a signal that makes this component draw again. Until the reply arrives, and also
 * after a failed load, the player sees the QR page.
 */
import { useEffect, useState } from 'preact/hooks';
import whatsappIconUrl from '../../assets/icons/whatsapp.svg';
import { AppBar } from '../../components/app_bar';
import { Body } from '../../components/body';
import { AddFundMethodState, defaultAddFundMethodDeps } from './add_fund_method_state';
import { QrCodePage } from './qr_code_page';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

/** The UPI QR deposit of `points`, or, while the service has QR deposits off, a way to reach the admin. */
export function AddFundMethodScreen({ points }: { points: string }) {
  // Built once through the initializer, so a redraw keeps the same signals and a raised flag.
  const [state] = useState(() => new AddFundMethodState(defaultAddFundMethodDeps()));
  useEffect(() => {
    void state.getDeppositeNowData();
  }, [state]);
  return (
    <Body showLoader>
      <div class="screen fund-screen">
        <AppBar title={fundTexts().addFundMethods} />
        <hr class="fund-divider" />
        {state.qrDepositOff.value ? (
          <div class="fund-contact">
            <button type="button" class="fund-contact__button" onClick={() => void state.contactAdmin()}>
              <img src={whatsappIconUrl} alt="" width={26} height={26} />
              {fundTexts().contactAdmin}
            </button>
          </div>
        ) : (
          <QrCodePage points={points} />
        )}
      </div>
    </Body>
  );
}
