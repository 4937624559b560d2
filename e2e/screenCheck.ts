import type { Page } from 'playwright-core';

import { untilStill } from './axe';

/** What the check of a screen found wrong: the rule, and the element with what was measured. */
export interface Finding {
  rule: 'target' | 'text size' | 'placeholder' | 'clipped' | 'saved note';
  detail: string;
}

/** Smallest side of a control's clickable box, in points. */
export const MIN_TARGET = 44;
/** Smallest size of any text on a phone, in points. */
export const MIN_TEXT = 15;
/** Smallest contrast of a placeholder against its field. */
export const MIN_PLACEHOLDER_CONTRAST = 4.5;

// Page code is passed as text: Jest's transform would otherwise rewrite it with helpers the page lacks.

/** Helpers every page check shares: what is shown and in reach, names and colours. */
const PAGE_HELPERS = `
  const CONTROLS = 'input, textarea, select, button, a[href], [tabindex="0"], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
  const shown = (el) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    for (let node = el; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const inReach = (el) => shown(el) && !el.disabled && getComputedStyle(el).pointerEvents !== 'none';
  const nameOf = (el) =>
    (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || el.tagName)
      .trim().replace(/\\s+/g, ' ').slice(0, 50);
  const rgba = (text) => {
    const [r, g, b, a = 1] = (text.match(/[\\d.]+/g) || []).map(Number);
    return { r, g, b, a };
  };
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const backgroundOf = (el) => {
    const layers = [];
    for (let node = el; node; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.a > 0) layers.push(colour);
      if (colour.a === 1) break;
    }
    return layers.reverse().reduce((under, top) => over(top, under), { r: 255, g: 255, b: 255, a: 1 });
  };
  const luminance = ({ r, g, b }) => {
    const channel = (value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a, b) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
`;

/**
 * The check of what the page shows now: every control in reach is at least 44 by 44 points as
 * the finger meets it (its own box: a browser gives a press no room beyond it), every text shown
 * is 15 px at least, and every field's placeholder has 4.5:1 against the field and is lighter
 * than what is typed into it.
 */
const PAGE_CHECK = `(() => {
  ${PAGE_HELPERS}
  const findings = [];
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (!inReach(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < ${MIN_TARGET} - 0.5 || box.height < ${MIN_TARGET} - 0.5) {
      findings.push({ rule: 'target', detail: '"' + nameOf(el) + '" is ' + Math.round(box.width) + ' x ' + Math.round(box.height) });
    }
  }
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const sized = new Set();
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const el = node.parentElement;
    if (!el || sized.has(el) || !node.textContent.trim() || el.closest('style, script')) continue;
    sized.add(el);
    if (!shown(el)) continue;
    const size = parseFloat(getComputedStyle(el).fontSize);
    if (size < ${MIN_TEXT} - 0.05) {
      findings.push({ rule: 'text size', detail: '"' + nameOf(el) + '" is ' + size.toFixed(1) + ' px' });
    }
  }
  for (const el of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    if (!el.getAttribute('placeholder') || !inReach(el)) continue;
    const placeholder = rgba(getComputedStyle(el, '::placeholder').color);
    const typed = rgba(getComputedStyle(el).color);
    const background = backgroundOf(el);
    const shownPlaceholder = over(placeholder, background);
    const ratio = contrast(shownPlaceholder, background);
    if (ratio < ${MIN_PLACEHOLDER_CONTRAST}) {
      findings.push({ rule: 'placeholder', detail: '"' + nameOf(el) + '" has ' + ratio.toFixed(2) + ':1' });
    }
    if (luminance(shownPlaceholder) <= luminance(over(typed, background))) {
      findings.push({ rule: 'placeholder', detail: '"' + nameOf(el) + '" is not lighter than its typed text' });
    }
  }
  return findings;
})()`;

/**
 * Text cut off by its box: more text than its element shows, where the element does not mean to
 * cut it short (a line count ending in an ellipsis does).
 */
const CLIPPING_CHECK = `(() => {
  ${PAGE_HELPERS}
  const findings = [];
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || !node.textContent.trim() || el.closest('style, script, input, textarea')) continue;
    seen.add(el);
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    const shortened = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
    if (shortened) continue;
    if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
      findings.push({ rule: 'clipped', detail: '"' + nameOf(el) + '" is cut at its side' });
    }
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      if (boxStyle.overflowY !== 'hidden' && boxStyle.overflowX !== 'hidden') continue;
      if (boxStyle.overflowY === 'scroll' || boxStyle.overflowY === 'auto') break;
      const outer = box.getBoundingClientRect();
      const inner = el.getBoundingClientRect();
      if (inner.bottom > outer.bottom + 1 || inner.right > outer.right + 1) {
        findings.push({ rule: 'clipped', detail: '"' + nameOf(el) + '" runs out of its box' });
      }
      break;
    }
  }
  return findings;
})()`;

/** The findings of the size, target and placeholder check on what the page shows now. */
export function checkPage(page: Page): Promise<Finding[]> {
  return page.evaluate<Finding[]>(PAGE_CHECK);
}

/** The texts that the page shows cut off. */
export function checkClipping(page: Page): Promise<Finding[]> {
  return page.evaluate<Finding[]>(CLIPPING_CHECK);
}

/** Page code: the text of the page's live region, where the note of a save is read out. */
const LIVE_REGION_TEXT = `[...document.querySelectorAll('[role="status"][aria-live="polite"]')].map((el) => el.textContent).join(' ')`;

/** The text of the page's live region, where the note of a save is read out. */
export function liveRegionText(page: Page): Promise<string> {
  return page.evaluate<string>(LIVE_REGION_TEXT);
}

/** What a press of Save came to: its note in the live region, an alert, or neither within a few seconds. */
async function saveAnswer(page: Page, language: keyof typeof SAVED): Promise<'saved' | 'alert' | 'nothing'> {
  const saved = page
    .waitForFunction(`${LIVE_REGION_TEXT}.includes(${JSON.stringify(SAVED[language])})`, undefined, {
      timeout: 8000,
    })
    .then(() => 'saved' as const);
  const alert = page
    .getByRole('alertdialog')
    .first()
    .waitFor({ timeout: 8000 })
    .then(() => 'alert' as const);
  return Promise.any([saved, alert]).catch(() => 'nothing' as const);
}

/**
 * Fills every field in reach with something it takes (an address where it asks for one, a number
 * where it asks for digits) so that a Save goes through. Date fields and pickers keep their
 * choice: nothing of theirs is required.
 */
export function fillEveryField(page: Page): Promise<number> {
  return page.evaluate<number>(`(() => {
    ${PAGE_HELPERS}
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const setText = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
    let filled = 0;
    for (const el of document.querySelectorAll('input, textarea')) {
      if (!inReach(el) || el.type === 'date' || el.type === 'file' || el.type === 'checkbox') continue;
      const kind = el.type === 'email' || el.inputMode === 'email' ? 'email'
        : el.type === 'tel' || el.inputMode === 'numeric' || el.inputMode === 'tel' || el.inputMode === 'decimal' ? 'digits'
        : 'text';
      const value = kind === 'email' ? 'ada@example.com' : kind === 'digits' ? '0612345678' : 'Ada';
      (el instanceof HTMLTextAreaElement ? setText : setValue).call(el, value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      filled += 1;
    }
    return filled;
  })()`);
}

/** The word of a save's note, by language. */
export const SAVED = { en: 'Saved', nl: 'Opgeslagen' } as const;
const SAVE = { en: 'Save', nl: 'Opslaan' } as const;

/** Waits until the layer on top has drawn its screen: a control in reach, and no spinner left. */
async function screenDrawn(page: Page): Promise<void> {
  await page.waitForFunction(`(() => {
    ${PAGE_HELPERS}
    if ([...document.querySelectorAll('[role="progressbar"]')].some(shown)) return false;
    return [...document.querySelectorAll(CONTROLS)].some(inReach);
  })()`);
  await untilStill(page);
}

/** Whether a modal layer of the page (not a screen of the navigation) shows something. */
const overlaysShown = (page: Page) =>
  page.evaluate<boolean>(
    `[...document.body.children].slice(1).some((layer) => layer.querySelector('[aria-modal="true"]') && layer.getBoundingClientRect && [...layer.querySelectorAll('*')].some((el) => el.getBoundingClientRect().width > 0))`,
  );

const journeys = (call: string) =>
  `(() => { const app = globalThis.__tavrin; return app.persistence.restored.then(() => app.journeys.${call}); })()`;

export interface WalkOptions {
  language: keyof typeof SAVED;
  /** The checks run on each screen: sizes, targets and placeholders (`page`), cut text (`clipping`). */
  checks: ('page' | 'clipping')[];
  /** Whether each screen with a Save is filled in and saved, and its note looked for. */
  saves: boolean;
  /** Called on each screen once it is drawn, e.g. for a screenshot. */
  visited?: (name: string) => Promise<void>;
}

/**
 * Visits every screen the app registers, each as a person would meet it (a tab's first screen
 * on its tab, any other alone on top), and checks what it shows; a screen with a Save button is
 * saved empty (its alert is checked too) and then filled in, and its note must reach the page's
 * live region. Returns the findings, each named after its screen.
 */
export async function walkEveryScreen(page: Page, options: WalkOptions): Promise<string[]> {
  const findings: string[] = [];
  const note = (screen: string, found: Finding[]) =>
    findings.push(...found.map((finding) => `${screen}: ${finding.rule}: ${finding.detail}`));
  const check = async (screen: string) => {
    if (options.checks.includes('page')) note(screen, await checkPage(page));
    if (options.checks.includes('clipping')) note(screen, await checkClipping(page));
  };
  const screens = await page.evaluate<{ name: string; tab?: number }[]>(journeys('screens()'));
  for (const { name, tab } of screens) {
    await page.evaluate(journeys('closeModals()'));
    await page.getByTestId('tab-0').waitFor();
    if (tab !== undefined) {
      await page.getByTestId(`tab-${tab}`).tap();
    } else {
      await page.evaluate(journeys(`openScreen(${JSON.stringify(name)})`));
      await page.locator('[inert]').first().waitFor({ state: 'attached' });
    }
    await screenDrawn(page);
    await options.visited?.(name);
    await check(name);

    // An overlay the screen drew over itself (a tab's intro on the first visit) is checked with
    // it, and closed before the next screen, as Escape closes it.
    for (let tries = 0; tries < 3 && (await overlaysShown(page)); tries += 1) {
      await page.keyboard.press('Escape');
      await untilStill(page);
    }

    const save = page
      .getByRole('button', { name: SAVE[options.language], exact: true })
      .and(page.locator(':not([inert] *)'));
    if (!options.saves || tab !== undefined || !(await save.count())) continue;
    // The note of the screen before has gone, so that the one looked for is this screen's.
    await page.waitForFunction(`!${LIVE_REGION_TEXT}.trim()`, undefined, { timeout: 10_000 });
    // Saved empty: a form with required fields answers with an alert, which is checked too.
    await save.last().tap();
    const alert = page.getByRole('alertdialog');
    const answer = await saveAnswer(page, options.language);
    if (answer === 'nothing') {
      note(name, [{ rule: 'saved note', detail: `no "${SAVED[options.language]}" after Save` }]);
    } else if (answer === 'alert') {
      await untilStill(page);
      await check(`${name}, its alert`);
      await alert.getByRole('button').first().tap();
      await alert.first().waitFor({ state: 'detached' });
      await fillEveryField(page);
      await save.last().tap();
      if ((await saveAnswer(page, options.language)) !== 'saved') {
        const text = (await alert.count()) ? await alert.last().textContent() : 'none';
        note(name, [
          { rule: 'saved note', detail: `no "${SAVED[options.language]}" after Save (alert: ${text})` },
        ]);
        while (await alert.count()) await alert.last().getByRole('button').first().tap();
      }
    }
  }
  await page.evaluate(journeys('closeModals()'));
  return findings;
}
