/*
 * Shows the message held in a signal shared with its owner and empties that signal after three
 * seconds, which removes the bar.
 */
import type { Signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { SnackMessage } from '../../../controller/auth_controller/otp_controller';
import './code_entry.css';

const SNACK_MS = 3000;

/** A snack bar at the top of the screen for a few seconds. */
export function TopSnackBar({ snack }: { snack: Signal<SnackMessage | null> }) {
  const current = snack.value;
  // A new message object, even with the same text, cancels the old timer and gets its full time.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (snack.value === current) snack.value = null;
    }, SNACK_MS);
    return () => clearTimeout(timer);
  }, [current, snack]);
  if (!current) return null;
  return (
    <div class="auth-snack" role="alert">
      <p class="auth-snack__title">{current.title}</p>
      <p class="auth-snack__message">{current.message}</p>
    </div>
  );
}
