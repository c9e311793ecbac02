/**
 * The web's capture of a page into a PNG: html2canvas draws the element's DOM onto a canvas.
 * share.web.ts imports this module on the first capture, so the bundler gives the renderer a
 * chunk of its own, named after this module.
 *
 * html2canvas sets a line of text a few pixels lower than the browser does. A one-line text that
 * clips its overflow (a text with `numberOfLines`) would then lose the bottoms of its letters (the
 * tails of g, p and y): in the copy it draws, such a text lets its glyphs overflow whenever its
 * line fits its box, so nothing it shows is cut and no ellipsis is lost.
 */
import html2canvas from 'html2canvas';

function uncutTexts(copy: Document): void {
  const view = copy.defaultView;
  if (!view) return;
  for (const el of copy.body.querySelectorAll<HTMLElement>('*')) {
    const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
    if (!ownText || view.getComputedStyle(el).overflow === 'visible') continue;
    if (el.scrollWidth <= el.clientWidth + 1) el.style.overflow = 'visible';
  }
}

/** The element drawn as a PNG, as a data: address. */
export async function capturePngDataUrl(element: HTMLElement): Promise<string> {
  const canvas = await html2canvas(element, { useCORS: true, logging: false, onclone: uncutTexts });
  return canvas.toDataURL('image/png');
}
