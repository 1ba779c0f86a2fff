import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

// Read once: the walk checks a dozen screens, and every new document needs the script again.
let source: string | undefined;
const axeSource = () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

/** What fails a screen; `moderate` findings are printed, `minor` ones left alone. */
const FAILING: readonly ImpactValue[] = ['critical', 'serious'];

/** Runs axe-core over the page as it stands and answers its violations. */
export async function axeViolations(page: Page): Promise<Result[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource() });
  const results = await page.evaluate(() => {
    // The page's own global, put there by the script above.
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<AxeResults> };
      }
    ).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return results.violations;
}

/** "color-contrast (serious): Elements must meet ... \n    #root > div: Fix any of ..." */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map(
        (node) =>
          `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`,
      );
      return `${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/**
 * Fails when axe-core finds a critical or serious violation on the screen, naming each rule
 * and node; prints the moderate ones.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  const moderate = violations.filter((violation) => violation.impact === 'moderate');
  if (moderate.length > 0) {
    console.log(`axe, moderate, on ${screen}:\n${describeViolations(moderate)}`);
  }
  const failing = violations.filter((violation) => FAILING.includes(violation.impact ?? 'minor'));
  if (failing.length > 0) {
    throw new Error(`axe on ${screen}:\n${describeViolations(failing)}`);
  }
}
