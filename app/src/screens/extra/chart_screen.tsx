import { useEffect, useMemo } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { EmptyState } from '../../components/empty_state';
import { LoaderWidget } from '../../components/loader_widget';
import type { ChartResponse } from '../../models/chart_response';
import { pop } from '../../navigation/navigator';
import { getChartAPI } from '../../network/rest_api';
import { RequestState } from '../common/request_state';
import '../common/betting.css';
import type { ScreenProps } from '../../navigation/routes';
import { gameTexts } from '../../lang/texts_games';

/** A market's result chart, a whole HTML document from the service shown in a sandboxed frame. */
export function ChartScreen({ path, title }: ScreenProps<'ChartScreen'>) {
  const request = useMemo(() => new RequestState<ChartResponse>(() => getChartAPI(path)), [path]);
  useEffect(() => {
    void request.load();
  }, [request]);

  let content;
  const status = request.status.value;
  if (status === 'loading') {
    content = (
      <div class="bet-center">
        <LoaderWidget />
      </div>
    );
  } else if (status === 'error') {
    content = (
      <div class="chart-failure">
        <EmptyState text={request.failure.value} onReload={() => void request.load()} setsLoading={false} />
        <button type="button" class="chart-failure__back" onClick={() => pop()}>
          {gameTexts().goBack}
        </button>
      </div>
    );
  } else {
    // Scripts of the chart may run, but in an opaque origin: no access to the app, its storage or its token.
    content = <iframe class="chart-frame" title={title} sandbox="allow-scripts" srcdoc={request.value.value?.data ?? ''} />;
  }

  return (
    <div class="bet-screen">
      <AppBar title={<strong>{title}</strong>} />
      {content}
    </div>
  );
}
