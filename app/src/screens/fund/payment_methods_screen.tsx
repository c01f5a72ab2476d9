/*
 * Draws one button per payment method option, and a tap runs the action the option carries. The
 * label doubles as the list key, so labels have to differ, and the logo word has to be a key of
 * PAYOUT_LOGOS.
 */
import { AppBar } from '../../components/app_bar';
import { PAYOUT_LOGOS } from './fund_icons';
import { paymentMethodOptions } from './fund_menus';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

/** The four kinds of payout details a player keeps. */
export function PaymentMethodsScreen() {
  return (
    <div class="screen fund-screen">
      <AppBar title={fundTexts().paymentMethods} />
      <main class="fund-screen__content">
        {paymentMethodOptions().map((entry) => (
          <button key={entry.label} type="button" class="fund-method" onClick={entry.action}>
            <img class="fund-method__logo" src={PAYOUT_LOGOS[entry.logo]} alt="" width={44} height={44} />
            <span>{entry.label}</span>
          </button>
        ))}
      </main>
    </div>
  );
}
