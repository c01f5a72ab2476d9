import type { Notice } from '../state/notice';

/**
 * The page's message line. The live region is always in the page, so a screen reader announces each new text;
 * an error is announced at once (alert), other news politely.
 */
export function NoticeLine({ notice }: { notice: Notice | null }) {
  return (
    <div role={notice?.tone === 'error' ? 'alert' : 'status'}>
      {notice ? (
        <p class={`notice notice--${notice.tone}`} tabIndex={-1} data-focus-fallback>
          {notice.text}
        </p>
      ) : null}
    </div>
  );
}

/** A problem text of a form or dialog, announced when it appears. */
export function ProblemLine({ text }: { text: string }) {
  return <div role="alert">{text ? <p class="notice notice--error">{text}</p> : null}</div>;
}
