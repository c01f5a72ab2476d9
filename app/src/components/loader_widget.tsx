import { commonTexts } from '../lang/language';

interface SpinKitChasingDotsProps {
  color: string;
  /** Side of the turning square, in CSS pixels. */
  size: number;
  /** Length of one run of each controller, in milliseconds. */
  duration: number;
}

/**
 * Two dots chasing each other round a circle: one grows while the other shrinks, the pair turns. The style sheet's
 * animations run both controllers, so no script runs a frame of it.
 */
function SpinKitChasingDots({ color, size, duration }: SpinKitChasingDotsProps) {
  const dot = `${size * 0.6}px`;
  const dotStyle = { width: dot, height: dot, background: color };
  const boxStyle = { width: `${size}px`, height: `${size}px`, '--chasing-dots-duration': `${duration}ms` };
  return (
    <div class="chasing-dots" role="progressbar" aria-label={commonTexts().loading} style={boxStyle}>
      <div class="chasing-dots__square">
        <div class="chasing-dots__dot chasing-dots__dot--top" style={dotStyle} />
        <div class="chasing-dots__dot chasing-dots__dot--bottom" style={dotStyle} />
      </div>
    </div>
  );
}

/** The app's loading indicator, in the primary colour. */
export function LoaderWidget() {
  return <SpinKitChasingDots color="var(--primary-color)" size={50} duration={2000} />;
}
