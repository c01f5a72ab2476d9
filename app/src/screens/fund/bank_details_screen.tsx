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

function Field({ hint, value, numeric = false, autoComplete }: { hint: string; value: Signal<string>; numeric?: boolean; autoComplete?: string }) {
  return <TextField hint={hint} floatingHint keyboard={numeric ? 'numeric' : 'text'} value={value.value} onInput={(v) => (value.value = v)} autoComplete={autoComplete} />;
}

/** The bank account withdrawals are paid to. */
export function BankDetailsScreen({ returnOnSave = false }: ScreenProps<'BankDetailsScreen'>) {
  const [state] = useState(() => new BankDetailsState(registerUserController()));
  useEffect(() => {
    void state.initData();
  }, [state]);
  return (
    <div class="screen fund-screen">
      <AppBar title="Bank Details" />
      <main class="fund-screen__content">
        <Field hint="Account Holder Name" value={state.holderName} autoComplete="name" />
        <Field hint="Account Number" value={state.accountNumber} numeric autoComplete="off" />
        <Field hint="Confirm Account Number" value={state.confirmAccountNumber} numeric autoComplete="off" />
        <Field hint="IFSC code" value={state.ifscCode} autoComplete="off" />
        <Field hint="Bank Name" value={state.bankName} />
        <Field hint="Branch Address" value={state.branchAddress} />
        <PrimaryButton label="SUBMIT" busy={state.isSaving.value} onClick={() => void saveAndReturn(state, 'BankDetailsScreen', returnOnSave)} />
      </main>
    </div>
  );
}
