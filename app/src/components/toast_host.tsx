import { useEffect } from 'preact/hooks';
import { dismissToast, toasts } from '../utils/common';

/** Shows the queued toasts one at a time, each for its own short duration. */
export function ToastHost() {
  const current = toasts.value[0];
  const id = current?.id;
  const duration = current?.durationMs;

  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => dismissToast(id), duration);
    return () => clearTimeout(timer);
  }, [id, duration]);

  return (
    <div class="toast-host" role="status" aria-live="polite">
      {current && (
        <div key={current.id} class="toast" style={{ background: current.background ?? '#000000', color: current.color ?? '#FFFFFF' }}>
          {current.text}
        </div>
      )}
    </div>
  );
}
