/*
 * Collects the holder, the account number twice, the IFSC code, the bank and the branch as payout
 * details. BankDetailsState owns one signal per field, and Field ties each to a text input in both
 * directions. After the first draw initData runs, and whatever it writes to those signals shows in
 * the inputs.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Signal } from '@preact/signals';
import { AppBar } from '../../components/app_bar';
import { PrimaryButton } from '../../components/primary_button';
import { TextField } from '../../components/text_field';
import '../../components/text_field_floating.css';
import { registerUserController } from '../../controller/user_controller/user_controller';
import type { ScreenProps } from '../../navigation/routes';
import { BankDetailsState, saveAndReturn } from './payout_details_state';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

/**
 * Takes the signal itself instead of its value, so typing writes straight into the state that the
 * submit button hands to saveAndReturn.
 */
function Field({ hint, value, numeric = false, autoComplete }: { hint: string; value: Signal<string>; numeric?: boolean; autoComplete?: string }) {
  // The numeric flag picks the keyboard and checks nothing. The value stays a string, so an
  // account number such as 00123 keeps its leading zeros.
  return <TextField hint={hint} floatingHint keyboard={numeric ? 'numeric' : 'text'} value={value.value} onInput={(v) => (value.value = v)} autoComplete={autoComplete} />;
}

/** The bank account withdrawals are paid to. */
export function BankDetailsScreen({ returnOnSave = false }: ScreenProps<'BankDetailsScreen'>) {
  const [state] = useState(() => new BankDetailsState(registerUserController()));
  useEffect(() => {
    void state.initData();
  }, [state]);
  const t = fundTexts();
  return (
    <div class="screen fund-screen">
      <AppBar title={t.bankDetails} />
      <main class="fund-screen__content">
        <Field hint={t.accountHolderName} value={state.holderName} autoComplete="name" />
        <Field hint={t.accountNumber} value={state.accountNumber} numeric autoComplete="off" />
        <Field hint={t.confirmAccountNumber} value={state.confirmAccountNumber} numeric autoComplete="off" />
        <Field hint={t.ifscCode} value={state.ifscCode} autoComplete="off" />
        <Field hint={t.bankName} value={state.bankName} />
        <Field hint={t.branchAddress} value={state.branchAddress} />
        <PrimaryButton label={t.submit} busy={state.isSaving.value} onClick={() => void saveAndReturn(state, 'BankDetailsScreen', returnOnSave)} />
      </main>
    </div>
  );
}
