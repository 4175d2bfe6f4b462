import { AxeBuilder } from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { expect } from './fixtures';
import { measureText, measureTexts } from './measuredContrast';
import type { MeasuredText } from './measuredContrast';

// WCAG 2.1 A and AA, the 2.2 AA target size, and axe's best practices; the two worst impacts
// fail a journey, and so does content outside a landmark (`region`, a moderate finding, but
// the web form has its landmarks and keeps them). Nothing is excluded: the map's tiles and
// controls pass.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];
const ALWAYS_FAILING_RULES: readonly string[] = ['region'];
// What axe says of an icon glyph: not text, nothing to measure.
const NOT_TEXT = 'nonBmp';

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = Results['violations'][number];

const describe = (violation: Violation): string[] =>
  violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact ?? 'no impact'}) at ${node.target.join(' ')} ` +
      `${node.html.slice(0, 160)}: ${violation.help}. ` +
      `${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`.trimEnd(),
  );

const fails = (violation: Violation) =>
  FAILING_IMPACTS.includes(violation.impact ?? '') || ALWAYS_FAILING_RULES.includes(violation.id);

/** The text axe left undecided for contrast, measured from the pixels behind it. */
async function measuredContrastFaults(page: Page, results: Results): Promise<string[]> {
  const undecided = results.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes)
    .filter((node) => !node.any.some((check) => check.data?.messageKey === NOT_TEXT))
    .map((node) => node.target)
    .filter((target) => target.length === 1)
    .map((target) => String(target[0]));
  const failing = (await measureTexts(page, undecided)).filter(
    (measured) => measured.ratio < measured.required,
  );
  // A text that fails is measured once more, alone: a live list redrawn between the hiding of
  // its text and the screenshot can show a glyph where its background was, once; a text whose
  // contrast is too low fails both times.
  const confirmed: MeasuredText[] = [];
  for (const { target } of failing) {
    const again = await measureText(page, target);
    if (again && again.ratio < again.required) confirmed.push(again);
  }
  return confirmed.map(
    (measured) =>
      `measured contrast ${measured.ratio.toFixed(2)}:1 (needs ${measured.required}:1) ` +
      `at ${measured.target} "${measured.text}"`,
  );
}

/**
 * Runs axe over what the page shows now and fails, naming each rule, impact, element and the
 * rule's help, when anything serious or critical is found or content lies outside a landmark;
 * then measures the contrast of the text axe could not judge. Call it once a screen has drawn.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // A journey's time limit holds the app to its pace; the check's own time (axe over a console
  // of a few hundred cards takes seconds on a busy machine) is added to it, not taken from it:
  // while the check runs the limit is lifted by a generous allowance, and once it is done the
  // limit is what it was plus the time the check took.
  const info = test.info();
  const limit = info.timeout;
  const started = Date.now();
  if (limit > 0) info.setTimeout(limit + CHECK_ALLOWANCE_MS);
  try {
    await checkAccessible(page, screenName);
  } finally {
    if (limit > 0) info.setTimeout(limit + (Date.now() - started));
  }
}

// The longest an accessibility check may take on its own, however busy the machine.
const CHECK_ALLOWANCE_MS = 180_000;

async function checkAccessible(page: Page, screenName: string): Promise<void> {
  await test.step(`accessibility of ${screenName}`, async () => {
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const found = results.violations.filter(fails).flatMap(describe);
    found.push(...(await measuredContrastFaults(page, results)));
    expect(found, `accessibility violations on ${screenName}`).toEqual([]);
  });
}
