/*
 * Edits one payout number, with UpiNumberState holding the entered text, the saving flag and the
 * row that describes the chosen kind. An effect calls getUPIImage after the first draw, and
 * changes to the signals redraw the form. The button passes the state and returnOnSave to
 * saveAndReturn.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { PhoneIcon } from '../../components/icons';
import { PrimaryButton } from '../../components/primary_button';
import { TextField } from '../../components/text_field';
import { registerUserController } from '../../controller/user_controller/user_controller';
import { PAYOUT_LOGOS } from './fund_icons';
import type { ScreenProps } from '../../navigation/routes';
import { saveAndReturn, UpiNumberState } from './payout_details_state';
import './fund.css';
import { fundTexts } from '../../lang/texts_funds';

/** One UPI number, chosen by `kind`: 1 Google Pay, 2 PhonePe, any other Paytm. */
export function AddPUPINumberScreen({ kind, title, returnOnSave = false }: ScreenProps<'AddPUPINumberScreen'>) {
  // The initializer runs on the first draw alone, so a later change of kind on a mounted screen
  // would not reach this state.
  const [state] = useState(() => new UpiNumberState(kind, registerUserController()));
  useEffect(() => {
    void state.getUPIImage();
  }, [state]);
  // The row can be missing: the logo is then left out and the card title is empty. An empty
  // fieldLabel becomes undefined, and the ariaLabel still names the field.
  const row = state.row.value;
  return (
    <div class="screen fund-screen">
      <AppBar title={title} />
      <main class="fund-screen__content">
        {row && <img class="fund-kind-logo" src={PAYOUT_LOGOS[row.logo]} alt="" width={88} height={88} />}
        <section class="fund-card">
          <h2 class="fund-card__title">{row?.cardTitle ?? ''}</h2>
          <TextField
            label={row?.fieldLabel || undefined}
            ariaLabel={fundTexts().upiNumberName}
            keyboard="tel"
            prefix={<PhoneIcon size={20} />}
            value={state.number.value}
            onInput={(v) => (state.number.value = v)}
            autoComplete="tel"
          />
          <PrimaryButton label={fundTexts().submit} busy={state.isSaving.value} onClick={() => void saveAndReturn(state, 'AddPUPINumberScreen', returnOnSave)} />
        </section>
      </main>
    </div>
  );
}
