/*
 * Draws the withdrawal form from the signals of one WithdrawPointsState. Mounting starts the
 * options load, and the screen then shows a failure with a retry, a loader, or the form. Taps and
 * typing go back into the state, which holds the checks and sends the request.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { EmptyState } from '../../components/empty_state';
import { LoaderWidget } from '../../components/loader_widget';
import { PrimaryButton } from '../../components/primary_button';
import { TextField } from '../../components/text_field';
import type { OptionsItem } from '../../models/withdraw_now_response';
import { appStore } from '../../store/app_store';
import { SafeHtml } from '../home/safe_html';
import { WalletIcon } from './fund_icons';
import { defaultWithdrawDeps, leadsToForm, optionSubtitle, WithdrawPointsState } from './withdraw_points_state';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

function PaymentOptionTile({ option, state }: { option: OptionsItem; state: WithdrawPointsState }) {
  const tile = <PaymentOptionRow option={option} state={state} />;
  // For example, a 'paytm' option that is disabled with an empty value gets the overlay button;
  // with a saved number, or with a type that has no form, it stays a plain disabled row.
  if (!leadsToForm(option)) return tile;
  // Drawn as specified, disabled, with a way over the whole row to the form that enables it.
  return (
    <div class="fund-option-slot">
      {tile}
      <button type="button" class="fund-option__add" aria-label={fundTexts().addPayoutDetails(option.name)} onClick={() => void state.addDetails(option)} />
    </div>
  );
}

function PaymentOptionRow({ option, state }: { option: OptionsItem; state: WithdrawPointsState }) {
  // The choice is held as a type word, not as an option object, so it still matches after the
  // options are fetched anew. It starts as an empty string.
  const selected = option.type === state.selectedType.value;
  return (
    <label class={option.disable ? 'fund-option fund-option--disabled' : 'fund-option'}>
      <input
        type="radio"
        class="fund-option__radio"
        name="withdraw-method"
        value={option.type}
        checked={selected}
        disabled={option.disable}
        onChange={() => state.select(option)}
      />
      <span class="fund-option__text">
        <span class="fund-option__name">{option.name}</span>
        <span class="fund-option__value">{optionSubtitle(option)}</span>
      </span>
      <img class="fund-option__logo" src={option.image} alt="" width={50} height={30} />
    </label>
  );
}

/** A payout of wallet points to one of the player's payout options. */
export function WithdrawPointsScreen() {
  // One state per mount, so the amount and the choice outlive redraws, and the effect below does
  // not run again on them.
  const [state] = useState(() => new WithdrawPointsState(defaultWithdrawDeps()));
  useEffect(() => {
    void state.getWithdralOptions();
  }, [state]);

  // Failure has to be tested before loading: a failed load leaves isOptionsLoading true, so the
  // other order would show the loader for good. A retry clears the failure, which brings the
  // loader back.
  const failure = state.optionsFailure.value;
  if (failure !== undefined) {
    return (
      <div class="screen fund-screen">
        <AppBar title={fundTexts().withdrawPoints} />
        <EmptyState text={failure} onReload={() => void state.getWithdralOptions()} setsLoading={false} />
      </div>
    );
  }
  // Seen during the first load and a retry. The refresh after a payout form leaves this flag
  // alone, so the form stays on screen.
  if (state.isOptionsLoading.value) {
    return (
      <div class="fund-loading">
        <LoaderWidget />
      </div>
    );
  }

  // Shared by the button and the Enter key. Enter is not stopped by the disabled button, but the
  // state's submit returns early while a request is running.
  const submit = () => void state.submit();
  const t = fundTexts();
  return (
    <div class="screen fund-screen fund-withdraw">
      <AppBar title={t.withdrawPoints} />
      <div class="fund-band">
        <span>{t.withdrawOpenTime(state.openTime.value)}</span>
        <span>{t.withdrawCloseTime(state.closeTime.value)}</span>
      </div>
      <main class="fund-screen__content">
        <section class="fund-card fund-points" aria-label={t.currentBalance}>
          <span class="fund-points__icon">
            <WalletIcon size={26} />
          </span>
          <div class="fund-points__figures">
            <span class="fund-points__amount">{String(appStore.userWalletAmount)}</span>
            <span class="fund-points__caption">{t.currentBalance}</span>
          </div>
        </section>
        <SafeHtml class="fund-notice" html={appStore.withdrawNotice} />
        <TextField hint={t.enterPoints} keyboard="numeric" value={state.pointsText.value} onInput={(v) => (state.pointsText.value = v)} onEnter={submit} />
        <fieldset class="fund-options" aria-label={t.paymentMethod}>
          {state.options.value.map((option) => (
            <PaymentOptionTile key={option.type} option={option} state={state} />
          ))}
        </fieldset>
        <PrimaryButton label={t.submit} disabled={state.isSubmitting.value} onClick={submit} />
      </main>
    </div>
  );
}
