const prepared = new Set<string>();
const kept: HTMLImageElement[] = [];

/**
 * The first time an SVG picture is drawn, the browser builds a small document for it, about 10 ms each on a slow
 * phone. Made ready one at a time ahead of the screen that shows them (during the splash, while the PIN is typed),
 * and kept, they are drawn from the cache instead of in the frame that draws the screen.
 */
export function preparePictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  const pending = urls.filter((url) => !prepared.has(url));
  for (const url of pending) prepared.add(url);
  const step = () => {
    const url = pending.shift();
    if (url === undefined) return;
    const picture = new Image();
    picture.src = url;
    kept.push(picture);
    picture
      .decode()
      .catch(() => undefined)
      .then(() => setTimeout(step));
  };
  step();
}
