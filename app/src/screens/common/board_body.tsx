/*
 * Turns the signals of a RequestState into one of three views: a loader, the failure text with a
 * way to load again, or whatever the children function builds from the loaded value.
 */
import type { ComponentChildren } from 'preact';
import { EmptyState } from '../../components/empty_state';
import { LoaderWidget } from '../../components/loader_widget';
import type { RequestState } from './request_state';

interface RequestBodyProps<T> {
  request: RequestState<T>;
  children: (value: T) => ComponentChildren;
}

/** A progress indicator while the request runs, its failure with "Reload", or the content. */
export function RequestBody<T>({ request, children }: RequestBodyProps<T>) {
  const status = request.status.value;
  if (status === 'loading') {
    return (
      <div class="bet-center">
        <LoaderWidget />
      </div>
    );
  }
  if (status === 'error') return <EmptyState text={request.failure.value} onReload={() => void request.load()} />;
  // The cast holds because load sets the value in the same batch that sets 'ready'.
  return <>{children(request.value.value as T)}</>;
}
