/*
 * Shows the notices held by the user controller, picking one of four views from its signals:
 * failure with a reload, loader, empty text or list. Reading the signals during render makes the
 * screen redraw when the controller changes them. The screen starts no request on opening; its
 * only call to fetch is the reload on the failure view.
 */
import { useMemo } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { Body } from '../../components/body';
import { EmptyList } from '../../components/empty_list';
import { EmptyState } from '../../components/empty_state';
import { LoaderWidget } from '../../components/loader_widget';
import { registerUserController } from '../../controller/user_controller/user_controller';
import { SafeHtml } from './safe_html';
import './home.css';
import { homeTexts } from '../../lang/texts_home';

/** The operator's notices, as the shared controller last received them. */
export function NotificationScreen() {
  const controller = useMemo(() => registerUserController(), []);
  const loading = controller.isNoticeLoading.value;
  const failure = controller.noticeFailure.value;
  const notices = controller.notices.value;
  const t = homeTexts();

  let content;
  // Failure is tested together with loading and before it, since the next branch would otherwise
  // show the loader for a failed load. A failure with loading false falls through, so notices
  // already held stay on screen.
  if (loading && failure !== undefined) {
    content = <EmptyState text={failure} onReload={() => void controller.getNotifications()} setsLoading={false} />;
  } else if (loading) {
    content = (
      <div class="notices__loading">
        <LoaderWidget />
      </div>
    );
  } else if (notices.length === 0) {
    content = <EmptyList text={t.emptyNotices} />;
  } else {
    content = (
      // The list shown stays while a newer one is on its way.
      <ul class="notices" aria-label={t.notices} aria-busy={controller.isNoticeRefreshing.value || undefined}>
        {notices.map((notice, i) => (
          <li key={i} class="notices__card">
            <h2 class="notices__title">{notice.title}</h2>
            <SafeHtml class="notices__description" html={notice.description} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div class="home-subscreen home-subscreen--white-bar">
      <AppBar title={t.notice} />
      <Body showLoader={loading}>{content}</Body>
    </div>
  );
}
