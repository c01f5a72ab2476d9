import { showDialog } from '../../navigation/navigator';
import { SafeHtml } from './safe_html';
import { homeTexts } from '../../lang/texts_home';

interface NoticeDialogProps {
  html: string;
  onDone: () => void;
}

/** The operator's notice; only "Done" closes it. */
function NoticeDialog({ html, onDone }: NoticeDialogProps) {
  return (
    <div class="notice-dialog">
      <SafeHtml class="notice-dialog__content" html={html} />
      <div class="notice-dialog__actions">
        <button type="button" class="notice-dialog__done" onClick={onDone}>
          {homeTexts().done}
        </button>
      </div>
    </div>
  );
}

/** Shows the notice without waiting for it; a tap outside does not close it, and back is "Done". */
export function openNoticeDialog(html: string, onDone: () => void): void {
  const done = (close: () => void) => {
    onDone();
    close();
  };
  void showDialog((close) => <NoticeDialog html={html} onDone={() => done(close)} />, { dismissible: false, label: homeTexts().notice, onBack: done });
}
