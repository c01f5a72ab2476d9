import './success_dialog.css';
import { closeDialog, push, showDialog } from '../navigation/navigator';
import { CheckIcon } from './icons';
import { commonTexts } from '../lang/language';

/** Told after a deposit claim was received; both choices open a screen over the one below the dialog. */
function SuccessDialog() {
  const open = (screen: 'WalletScreen' | 'HomeScreen') => {
    closeDialog();
    void push(screen);
  };
  const t = commonTexts();
  return (
    <div class="success-dialog">
      <div class="success-dialog__band">
        <span class="success-dialog__badge">
          <CheckIcon size={32} />
        </span>
      </div>
      <h2 class="success-dialog__title">{t.success}</h2>
      <p class="success-dialog__text">{t.successRefresh}</p>
      <div class="success-dialog__actions">
        <button type="button" class="success-dialog__wallet" onClick={() => open('WalletScreen')}>
          {t.successWallet}
        </button>
        <button type="button" class="success-dialog__home" onClick={() => open('HomeScreen')}>
          {t.successHome}
        </button>
      </div>
    </div>
  );
}

/** Shows `SuccessDialog`; it can also be dismissed without a choice. */
export function showSuccessDialog(): Promise<unknown> {
  return showDialog(() => <SuccessDialog />, { dismissible: true, label: commonTexts().success });
}
