import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * An axe-core audit of the page as it stands: its serious and critical findings, one line per
 * element, and the text whose contrast axe could not judge because something lies over it.
 */
export async function audit(page: Page): Promise<{ violations: string[]; unjudged: string[] }> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  return {
    violations: violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id} (${v.impact}): ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`),
      ),
    unjudged: incomplete
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .filter((n) => n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap'))
      .map((n) => JSON.stringify(n.target)),
  };
}

/** The serious and critical findings of an audit alone. */
export async function seriousViolations(page: Page): Promise<string[]> {
  return (await audit(page)).violations;
}
