/*
 * Lets the player type or tap an amount and hands it to AddPointsState, which checks it and picks
 * the way to pay. The text field and the quick buttons write the same pointsText signal, so a
 * tapped amount can still be edited before it is submitted. The balance and the notice come from
 * the app store.
 */
import { useState } from 'preact/hooks';
import diamondUrl from '../../assets/images/diamond.svg';
import { AppBar } from '../../components/app_bar';
import { Body } from '../../components/body';
import { PrimaryButton } from '../../components/primary_button';
import { TextField } from '../../components/text_field';
import { showDialog } from '../../navigation/navigator';
import { appStore } from '../../store/app_store';
import { SafeHtml } from '../home/safe_html';
import { AddPointsState, defaultAddPointsDeps, QUICK_AMOUNTS } from './add_points_state';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

/** A dialog with a title and a line of text and no buttons; it is dismissed like any dialog. */
function showAlertDialog(title: string, content: string): void {
  // The result of showDialog is dropped, so the caller goes on without waiting for the dialog to
  // close. An external wallet without a name arrives here as the word null.
  void showDialog(() => (
    <div class="fund-alert">
      <h2 class="fund-alert__title">{title}</h2>
      <p class="fund-alert__text">{content}</p>
    </div>
  ));
}

/** Adds points: up to 1000 through the payment gateway, more through the UPI QR deposit. */
export function AddPointsScreen() {
  // One instance must last as long as the screen: it holds the entry, the guard against a second
  // order and the checkout handlers that report a payment.
  const [state] = useState(() => new AddPointsState(defaultAddPointsDeps(showAlertDialog)));
  // Shared by the button and the Enter key. Within the service's minimum and maximum, 1000 orders
  // 100000 paise, while 2000 opens the QR deposit.
  const submit = () => void state.submit();
  const t = fundTexts();
  return (
    <Body showLoader>
      <div class="screen fund-screen">
        <AppBar title={t.addPoint} />
        <main class="fund-screen__content">
          <section class="fund-card fund-points" aria-label={t.currentPoints}>
            <img src={diamondUrl} alt="" width={48} height={48} />
            <div class="fund-points__figures">
              <span class="fund-points__amount">{String(appStore.userWalletAmount)}</span>
              <span class="fund-points__caption">{t.currentPoints}</span>
            </div>
          </section>
          <SafeHtml class="fund-notice" html={appStore.addFundNotice} />
          <TextField hint={t.enterPoints} keyboard="numeric" value={state.pointsText.value} onInput={(v) => (state.pointsText.value = v)} onEnter={submit} />
          <div class="fund-quick" role="group" aria-label={t.quickAmounts}>
            {QUICK_AMOUNTS.map((amount) => (
              <button key={amount} type="button" class="fund-quick__button" onClick={() => state.buildPointButton(amount)}>
                {amount}
              </button>
            ))}
          </div>
          <PrimaryButton label={t.submit} onClick={submit} />
        </main>
      </div>
    </Body>
  );
}
