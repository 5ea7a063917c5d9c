import axe from 'axe-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { screenSelector } from './screens';

/** A serious or critical violation, as screenAudit.page.js reports it. */
export type AccessibilityFinding = {
  /** The screens that had just appeared, by test id. */
  screen: string;
  rule: string;
  impact: string;
  help: string;
  helpUrl: string;
  /** CSS selector of the element. */
  target: string;
  /** Test id of the element or of its nearest ancestor that has one. */
  within: string;
  /** The start of the element's markup, without its generated class names. */
  html: string;
  summary: string;
};

type PageReport = AccessibilityFinding | { screen: string; error: string };

const auditTimeoutMs = 30_000;

const pageScript = `${axe.source}
;${readFileSync(path.join(__dirname, 'screenAudit.page.js'), 'utf8')}
;window.__sevraStartScreenAudit(${JSON.stringify(screenSelector)});`;

/** The violations as a readable report: per screen, rule id and impact, target, help text. */
export function describeFindings(findings: AccessibilityFinding[]): string {
  const lines = [
    `axe-core ${axe.version} found ${findings.length} serious or critical accessibility violation(s):`,
  ];
  let lastScreen = '';
  for (const finding of findings) {
    if (finding.screen !== lastScreen) lines.push(`  on ${finding.screen}:`);
    lastScreen = finding.screen;
    lines.push(
      `    [${finding.impact}] ${finding.rule}: ${finding.help} (${finding.helpUrl})`,
      `      at ${finding.target}${finding.within ? ` in [data-testid="${finding.within}"]` : ''}`,
      `      ${finding.html}`,
      ...(finding.summary ? [`      ${finding.summary}`] : []),
    );
  }
  return lines.join('\n');
}

export class AccessibilityViolations extends Error {
  constructor(readonly findings: AccessibilityFinding[]) {
    super(describeFindings(findings));
    this.name = 'AccessibilityViolations';
  }
}

/** Whether a check failed only because the page went away or reloaded under it. */
function pageWentAway(page: Page, error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return page.isClosed() || /closed|destroyed|navigat/i.test(message);
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * axe-core on every screen a context's pages show (see screenAudit.page.js), and once more
 * on each page when `finish` is called. Findings are kept, not thrown, so that a check made
 * while a journey goes on cannot break one of its steps.
 */
export class ContextAudit {
  private readonly findings = new Map<string, AccessibilityFinding>();
  private readonly errors: string[] = [];
  private finished = false;

  static async attach(context: BrowserContext): Promise<ContextAudit> {
    const audit = new ContextAudit();
    await context.exposeBinding('__sevraAccessibilityFindings', (_source, reports: PageReport[]) =>
      audit.record(reports),
    );
    await context.addInitScript({ content: pageScript });
    return audit;
  }

  private record(reports: PageReport[]): void {
    for (const report of reports) {
      if ('error' in report) {
        this.errors.push(`${report.screen}: ${report.error}`);
        continue;
      }
      // Reported once, on the first screen that showed it.
      const key = `${report.rule} ${report.target}`;
      if (!this.findings.has(key)) this.findings.set(key, report);
    }
  }

  /** Waits for the checks under way, looks at every open page once more, and returns all findings. */
  async finish(pages: Page[]): Promise<AccessibilityFinding[]> {
    if (this.finished) return [];
    this.finished = true;
    await Promise.all(
      pages.map(async (page) => {
        if (page.isClosed()) return;
        try {
          await withTimeout(
            page.evaluate(
              'window.__sevraAccessibility && window.__sevraAccessibility.finalCheck()',
            ),
            auditTimeoutMs,
            `The accessibility check of ${page.url()}`,
          );
        } catch (error) {
          if (!pageWentAway(page, error)) this.errors.push(String(error));
        }
      }),
    );
    if (this.errors.length > 0) {
      throw new Error(`The accessibility check could not run:\n${this.errors.join('\n')}`);
    }
    return [...this.findings.values()];
  }
}
