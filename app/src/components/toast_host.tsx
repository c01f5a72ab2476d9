import { useEffect } from 'preact/hooks';
import { dismissToast, shownToast } from '../utils/common';

/** Shows the latest toast for its own short time; a newer one replaces it and starts its own time. */
export function ToastHost() {
  const current = shownToast.value;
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
