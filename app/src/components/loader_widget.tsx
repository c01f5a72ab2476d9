import { useEffect, useRef } from 'preact/hooks';
import { chasingDotsFrame } from './chasing_dots_timing';
import { commonTexts } from '../lang/language';

interface SpinKitChasingDotsProps {
  color: string;
  /** Side of the turning square, in CSS pixels. */
  size: number;
  /** Length of one run of each controller, in milliseconds. */
  duration: number;
}

/** Two dots chasing each other round a circle: one grows while the other shrinks, the pair turns. */
function SpinKitChasingDots({ color, size, duration }: SpinKitChasingDotsProps) {
  const squareRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // `_scaleCtrl` and `_rotateCtrl` start together and run for the same time, so one clock drives both.
    const startedAt = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const f = chasingDotsFrame(Math.max(0, now - startedAt), duration);
      // Writing the transforms directly keeps sixty redraws a second out of the component tree.
      if (squareRef.current) squareRef.current.style.transform = `rotate(${f.radians}rad)`;
      if (topRef.current) topRef.current.style.transform = `scale(${f.topDotScale})`;
      if (bottomRef.current) bottomRef.current.style.transform = `scale(${f.bottomDotScale})`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [duration]);

  const first = chasingDotsFrame(0, duration);
  const dot = size * 0.6;
  const dotStyle = { width: `${dot}px`, height: `${dot}px`, background: color };
  return (
    <div class="chasing-dots" role="progressbar" aria-label={commonTexts().loading} style={{ width: `${size}px`, height: `${size}px` }}>
      <div ref={squareRef} class="chasing-dots__square" style={{ transform: `rotate(${first.radians}rad)` }}>
        <div ref={topRef} class="chasing-dots__dot chasing-dots__dot--top" style={{ ...dotStyle, transform: `scale(${first.topDotScale})` }} />
        <div ref={bottomRef} class="chasing-dots__dot chasing-dots__dot--bottom" style={{ ...dotStyle, transform: `scale(${first.bottomDotScale})` }} />
      </div>
    </div>
  );
}

/** The app's loading indicator, in the primary colour. */
export function LoaderWidget() {
  return <SpinKitChasingDots color="var(--primary-color)" size={50} duration={2000} />;
}
