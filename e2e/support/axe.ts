import { appendFileSync } from 'node:fs';

import { type Page, type TestInfo } from '@playwright/test';
import { type AxeResults, type run, type RunOptions, source } from 'axe-core';

/** WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Rules outside those tags that the app keeps as well. */
const EXTRA_RULES = {
  'landmark-one-main': { enabled: true },
  'landmark-no-duplicate-main': { enabled: true },
  'landmark-main-is-top-level': { enabled: true },
};
/** The impacts that fail a road; lesser ones are only attached to its report. */
const FAILING = new Set(['serious', 'critical']);
const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: WCAG_TAGS },
  rules: EXTRA_RULES,
  resultTypes: ['violations'],
};

function runAxe(options: RunOptions): Promise<AxeResults> {
  return (window as unknown as { axe: { run: typeof run } }).axe.run(document, options);
}

/** Appends one JSON line per checked screen state to this file (for counting across a run). */
const LOG_ENV = 'KIRVANE_AXE_LOG';

export interface ScreenViolation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  html: string[];
}

/**
 * What tells one screen state from another: the address, the headings, dialogs and selected tab
 * in view, the names of the controls in view, and whether a busy indicator still stands in for
 * the content.
 */
function screenKey(): string {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.closest('[aria-hidden="true"]') === null;
  };
  const texts = (selector: string) =>
    [...document.querySelectorAll(selector)]
      .filter(shown)
      .map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60));
  return JSON.stringify([
    location.pathname,
    texts('[role="heading"], h1, h2, h3'),
    texts('[role="dialog"], [role="alertdialog"], [aria-modal="true"]'),
    texts('[aria-selected="true"]'),
    [...new Set(texts('[role="button"], [role="link"], button, a, input, textarea'))].sort(),
    texts('[role="progressbar"]').length > 0,
  ]);
}

/** Resolves once the page has not changed for a moment (animations end), or after a cap. */
function settle(): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout>;
    const done = () => {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve();
    };
    const observer = new MutationObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, 80);
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    quiet = setTimeout(done, 80);
    const cap = setTimeout(done, 1500);
  });
}

/**
 * Checks each screen a road shows against the WCAG A/AA rules of axe-core. The check runs before
 * every action and assertion of the road (as a locator handler, so the road waits for it) whenever
 * the screen shows a state not checked before, and once more at the end of the road.
 */
export class ScreenChecker {
  /**
   * The states this worker has checked, over all its roads: the sign-in screen and the dashboards
   * that every road passes are checked once, and each road pays only for what it shows anew.
   */
  private static readonly seen = new Set<string>();
  private readonly seen = ScreenChecker.seen;
  readonly violations: ScreenViolation[] = [];
  private running: Promise<void> | undefined;

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.addLocatorHandler(this.page.locator('body'), () => this.check(), {
      noWaitAfter: true,
    });
  }

  /** A check asked for while one runs waits for that one. */
  check(): Promise<void> {
    this.running ??= this.checkOnce().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async checkOnce(): Promise<void> {
    if (this.page.isClosed()) return;
    try {
      if (this.seen.has(await this.page.evaluate(screenKey))) return;
      await this.page.evaluate(settle);
      const key = await this.page.evaluate(screenKey);
      if (this.seen.has(key)) return;
      this.seen.add(key);
      // axe-core goes into the page once; a screen change in the app keeps the same document.
      if (!(await this.page.evaluate(() => 'axe' in window))) await this.page.evaluate(source);
      const results = await this.page.evaluate(runAxe, RUN_OPTIONS);
      const found = results.violations.map((v) => ({
        screen: key,
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
        html: v.nodes.map((n) => n.html.slice(0, 160)),
      }));
      this.violations.push(...found);
      const log = process.env[LOG_ENV];
      if (log) appendFileSync(log, JSON.stringify({ screen: key, violations: found }) + '\n');
    } catch (error) {
      // A page that navigates or closes under the check is no finding; the next state is checked.
      if (!String(error).match(/closed|navigat|destroyed/i)) throw error;
    }
  }

  /** Attaches every finding to the report and fails the road on a serious or critical one. */
  async report(testInfo: TestInfo): Promise<void> {
    if (this.violations.length > 0) {
      await testInfo.attach('axe violations', {
        body: JSON.stringify(this.violations, null, 2),
        contentType: 'application/json',
      });
    }
    const failing = this.violations.filter((v) => FAILING.has(v.impact));
    if (failing.length > 0) {
      const lines = failing.map(
        (v) => `${v.impact} ${v.rule} (${v.help}) on ${v.screen}:\n    ${v.targets.join('\n    ')}`,
      );
      throw new Error(`Accessibility violations:\n${lines.join('\n')}`);
    }
  }
}
