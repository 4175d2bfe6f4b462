import { AxeBuilder } from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { expect } from './fixtures';

// WCAG 2.1 A and AA, the 2.2 AA target size, and axe's best practices; only the two worst
// impacts fail a journey, the rest is noise a phone layout on the web cannot always avoid
// (landmarks, a page-level heading). Nothing is excluded: the map's tiles and controls pass.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const describe = (violation: Violation): string[] =>
  violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact ?? 'no impact'}) at ${node.target.join(' ')} ` +
      `${node.html.slice(0, 160)}: ${violation.help}. ` +
      `${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`.trimEnd(),
  );

/**
 * Runs axe over what the page shows now and fails, naming each rule, impact, element and the
 * rule's help, when anything serious or critical is found. Call it once a screen has drawn.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await test.step(`accessibility of ${screenName}`, async () => {
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const found = results.violations
      .filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? ''))
      .flatMap(describe);
    expect(found, `accessibility violations on ${screenName}`).toEqual([]);
  });
}
