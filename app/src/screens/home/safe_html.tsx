import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import { launchWebUrl } from '../../utils/launchers';

// Scripts and handlers are already dropped by the sanitiser; a style block would restyle the whole
// app and a form would navigate it away, so neither is kept either.
const PURIFY_OPTIONS = { FORBID_TAGS: ['style', 'form'] };

/** Service HTML with its tags rendered; nothing in it can run. */
function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_OPTIONS);
}

interface SafeHtmlProps {
  html: string;
  class?: string;
}

/** Renders service HTML sanitised; its links open outside the app instead of replacing it. */
export function SafeHtml({ html, class: cls }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent) => {
    const link = (e.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href !== '' && !href.startsWith('#')) void launchWebUrl(href);
  };
  return <div class={cls} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
