/** The frame the printed document is drawn in: one at a time, kept until the next print. */
const FRAME_ID = 'tavrin-print';

/**
 * A document to paper in the browser: drawn in a frame of its own, with its own print
 * stylesheet, that runs no script, and handed to the browser's print dialog.
 */
export async function printDocument(html: string, fileName: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = fileName;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Same origin, so that this page can ask it to print; modals, so that the dialog may open.
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0', left: '-10000px' });
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('The print frame has no window');
  view.focus();
  view.print();
}
