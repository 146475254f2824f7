import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const axePath = resolve(__dirname, '../../node_modules/axe-core/axe.min.js');

export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core over the whole page and keeps the serious and critical findings. Colour
 * contrast is asked for by name, so a change of axe's defaults cannot drop it. The script is
 * injected once per loaded document.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<unknown> };
      }
    ).axe;
    const result = (await axe.run(document, {
      rules: { 'color-contrast': { enabled: true } },
      resultTypes: ['violations'],
    })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; any: { message: string }[] }[];
      }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      // the measured colours and ratio say more than the rule's name
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
