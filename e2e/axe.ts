import axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Findings of axe-core that do not fit this app, each with its reason. Every other serious or
 * critical finding fails the journey that meets it.
 */
export const ACCEPTED_FINDINGS: Record<string, string> = {
  // The app is drawn as a phone screen; zooming is the phone's own, as with the page's viewport.
  'meta-viewport': 'the page keeps the phone layout at a fixed scale, as Expo sets it',
  // A list row is named by its first line, the label a person reads and says; the lines under it
  // (an e-mail address, a date) describe the entry. This experimental rule takes every line for
  // the label, and joins the lines without a space.
  'label-content-name-mismatch': "a row's name is its first line; the lines under it are not its label",
};

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Waits until no style on the page has changed for a few frames in a row: past a fade or a
 * card's move, axe sees the screen as a person does. The looping pictures move for as long as
 * they are shown.
 */
export const untilStill = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const looping = '[data-testid="shuffle-animation"], [data-testid="waiting-animation"]';
    let still = 0;
    const moves = new MutationObserver((changes) => {
      if (changes.some((change) => !change.target.closest?.(looping))) still = 0;
    });
    moves.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    const frame = () => {
      still += 1;
      if (still >= 3) {
        moves.disconnect();
        resolve();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);

/** The serious and critical findings of axe-core on what `page` shows once still, less the accepted ones. */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  // A dialog that has just opened takes its role a moment after it is drawn; one that never
  // takes it is still found below.
  await page
    .waitForFunction(
      `![...document.querySelectorAll('[aria-modal="true"]')].some((d) => !d.getAttribute('role') && d.textContent)`,
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  await untilStill(page);
  // axe runs in the page itself (a journey's page may not be able to open another beside it),
  // put there once per load of the page.
  if (!(await page.evaluate<boolean>('typeof window.axe?.run === "function"')))
    await page.evaluate(axe.source);
  const options: axe.RunOptions = {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  };
  const results = await page.evaluate<axe.AxeResults>(`axe.run(document, ${JSON.stringify(options)})`);
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => !(violation.id in ACCEPTED_FINDINGS))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Fails with the findings, named after the screen, when `page` has any that matter. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await accessibilityViolations(page);
  if (violations.length > 0) {
    const lines = violations.map(
      (v) => `  ${v.rule} (${v.impact}): ${v.help}\n    ${v.targets.join('\n    ')}`,
    );
    throw new Error(`Accessibility findings on ${screen}:\n${lines.join('\n')}`);
  }
}
