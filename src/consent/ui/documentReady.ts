/**
 * Runs `callback` once the page's document is ready: from a timer with no
 * delay when it has loaded already (after the work in hand, as on a loading
 * page), else on the first of its content-loaded event and the window's
 * load event. Callbacks run in the order they were registered.
 */
export function onDocumentReady(
  callback: () => void,
  doc: Document = document,
  win: Window = window,
): void {
  if (doc.readyState !== 'loading') {
    setTimeout(callback, 0);
    return;
  }
  const ready = (): void => {
    doc.removeEventListener('DOMContentLoaded', ready);
    win.removeEventListener('load', ready);
    callback();
  };
  doc.addEventListener('DOMContentLoaded', ready);
  win.addEventListener('load', ready);
}
