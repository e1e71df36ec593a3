// A user on a bad network: taps, waits for what the app shows, reads every
// message, and tries again as people do (the same tap, then going back and in,
// then reloading the app). Everything the user met is kept: the messages, the
// retries, and what no app should leave a user with (a failure text that is not
// Chinese, a spinner with nothing behind it, a tap that silently came to nothing).
import type { Locator, Page, Request } from '@playwright/test';

import { byTestId } from '../fixtures';

export interface Message {
  step: string;
  text: string;
}

export interface Retry {
  step: string;
  /** What the user did: "tapped again", "reloaded", "retried the page load", … */
  how: string;
  /** What made them: the message's text, or what they saw. */
  after: string;
}

export type FindingKind =
  /** A failure text that is not Chinese ("Error: …", "HTTP 500"), or a message without Chinese. */
  | 'not-chinese'
  /** A progress circle still turning with no request behind it. */
  | 'spinner-left'
  /** A tap that came to nothing the user could see: no message, no result. */
  | 'silent'
  /** The user tried every way on and could not get the step done. */
  | 'no-way-on';

export interface Finding {
  step: string;
  kind: FindingKind;
  detail: string;
}

/** The user got lost on the way (a page that did not come, a button that is not there): start the step again. */
export class Lost extends Error {}

type Seen = { kind: 'done' } | { kind: 'message'; text: string } | { kind: 'nothing'; spinner: boolean };

/** How long the network may be quiet, with nothing to show for a tap, before the user stops waiting. */
const QUIET_MS = 8_000;
/** A spinner with the network quiet this long has nothing behind it. */
const SPINNER_QUIET_MS = 15_000;
/** The longest anyone waits for one tap (a request times out after 30 s; read-backs retry after it). */
const LONGEST_WAIT_MS = 120_000;
/** Reading a message before closing it. */
const READING_MS = 600;
/** Failure words a Chinese user should never read. */
const FOREIGN_FAILURE = /\b(Error|error|HTTP|failed|Failed|undefined|null|NaN|Exception|TypeError|timed out)\b/;
const CHINESE = /[\u4e00-\u9fff]/;

export class ChaosUser {
  readonly messages: Message[] = [];
  readonly retries: Retry[] = [];
  readonly findings: Finding[] = [];
  private currentStep = '';
  /** Told when the user starts on a new step. */
  onStep: (step: string) => void = () => {};

  get step(): string {
    return this.currentStep;
  }

  set step(step: string) {
    if (step === this.currentStep) return;
    this.currentStep = step;
    this.onStep(step);
  }
  private readonly inFlight = new Set<Request>();
  private lastNetwork = Date.now();
  private readonly foreignSeen = new Set<string>();

  constructor(
    readonly page: Page,
    readonly baseUrl: string,
    /** Where screenshots of what went wrong go; none without it. */
    readonly shotDir?: string,
  ) {
    page.on('request', (request) => {
      this.inFlight.add(request);
      this.lastNetwork = Date.now();
    });
    const ended = (request: Request) => {
      this.inFlight.delete(request);
      this.lastNetwork = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  /** The visible element with this test id. */
  at(testId: string): Locator {
    return byTestId(this.page, testId);
  }

  async sees(target: Locator): Promise<boolean> {
    // The first match: a locator made with `or` may match both sides.
    return target
      .first()
      .isVisible()
      .catch(() => false);
  }

  /** CHAOS_DEBUG=1: what the user does, as it happens. */
  log(line: string): void {
    if (process.env.CHAOS_DEBUG) console.log(`[${new Date().toISOString().slice(11, 19)}] ${this.step}: ${line}`);
  }

  note(kind: FindingKind, detail: string): void {
    this.log(`finding ${kind}: ${detail}`);
    if (this.findings.some((finding) => finding.step === this.step && finding.kind === kind && finding.detail === detail)) return;
    this.findings.push({ step: this.step, kind, detail });
  }

  retried(how: string, after: string): void {
    this.log(`${how} after "${after}"`);
    this.retries.push({ step: this.step, how, after });
  }

  /** Nothing in flight for this long (0 while a request runs). */
  quietFor(): number {
    return this.inFlight.size === 0 ? Date.now() - this.lastNetwork : 0;
  }

  /** Waits until the network has been quiet a moment (before moving the page's clock, say). */
  async networkQuiet(ms = 1000, longestMs = LONGEST_WAIT_MS): Promise<void> {
    const started = Date.now();
    while (this.quietFor() < ms && Date.now() - started < longestMs) await this.page.waitForTimeout(100);
  }

  /** Failure texts the screen shows that are not Chinese: each one noted once. */
  private async checkShownTexts(): Promise<void> {
    const shown = await this.page.evaluate(() => document.body.innerText).catch(() => '');
    for (const line of shown.split('\n')) {
      if (FOREIGN_FAILURE.test(line) && !this.foreignSeen.has(line)) {
        this.foreignSeen.add(line);
        this.note('not-chinese', `shown: "${line.trim()}"`);
      }
    }
  }

  /** The text of the message dialog on screen, without its button. */
  private async messageText(): Promise<string | null> {
    const dialog = this.page.locator('[data-testid="message-dialog"]:visible').last();
    if ((await dialog.count()) === 0) return null;
    const text = await dialog.innerText().catch(() => null);
    if (text === null) return null;
    const button = await dialog
      .getByTestId('dialog-close')
      .innerText()
      .catch(() => '');
    return text.replace(new RegExp(`\\s*${button}\\s*$`), '').trim();
  }

  /**
   * What the app shows after a tap: the result, a message, or after a while
   * of quiet network nothing (with or without a spinner). A page whose code
   * did not load is retried on the spot, as its own link offers.
   */
  async settle(done: () => Locator): Promise<Seen> {
    const started = Date.now();
    let lastTextCheck = 0;
    for (;;) {
      if (await this.sees(done())) return { kind: 'done' };
      const text = await this.messageText();
      if (text !== null) {
        // A success dialog may take the message's place as a read-back finds the work done.
        await this.page.waitForTimeout(READING_MS);
        if (await this.sees(done())) return { kind: 'done' };
        return { kind: 'message', text };
      }
      const loadFailed = this.at('page-load-failed');
      if (await this.sees(loadFailed)) {
        const shown = await loadFailed.innerText().catch(() => '');
        this.checkMessage(shown.replace(/\s*重试\s*$/, ''));
        this.retried('retried the page load', shown);
        await this.at('page-load-retry')
          .click({ timeout: 2000 })
          .catch(() => {});
        continue;
      }
      if (Date.now() - lastTextCheck > 1000) {
        lastTextCheck = Date.now();
        await this.checkShownTexts();
      }
      const spinner = await this.seesSpinner();
      const quiet = this.quietFor();
      if (Date.now() - started > QUIET_MS && quiet > (spinner ? SPINNER_QUIET_MS : QUIET_MS)) return { kind: 'nothing', spinner };
      if (Date.now() - started > LONGEST_WAIT_MS) return { kind: 'nothing', spinner };
      await this.page.waitForTimeout(200);
    }
  }

  /**
   * A progress circle in front of the user: drawn, and not scrolled out of
   * view (a list's end row below the screen is no spinner the user is left
   * with; reaching it by scrolling asks for its page again).
   */
  private async seesSpinner(): Promise<boolean> {
    return this.page
      .locator('[role="progressbar"]:visible')
      .evaluateAll((circles) =>
        circles.some((circle) => {
          let { top, left, bottom, right } = circle.getBoundingClientRect();
          // Cut to every scrolling or clipping box around it, then to the window.
          for (let box = circle.parentElement; box && bottom > top && right > left; box = box.parentElement) {
            const style = getComputedStyle(box);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const clip = box.getBoundingClientRect();
            [top, left, bottom, right] = [
              Math.max(top, clip.top),
              Math.max(left, clip.left),
              Math.min(bottom, clip.bottom),
              Math.min(right, clip.right),
            ];
          }
          return Math.min(bottom, innerHeight) > Math.max(top, 0) && Math.min(right, innerWidth) > Math.max(left, 0);
        }),
      )
      .catch(() => false);
  }

  /** A failure message must be Chinese and free of technical words. */
  private checkMessage(text: string): void {
    if (!CHINESE.test(text) || FOREIGN_FAILURE.test(text)) this.note('not-chinese', `message: "${text}"`);
  }

  /** Reads the message, keeps it, closes it. */
  private async readMessage(text: string): Promise<void> {
    this.log(`message "${text}"`);
    this.messages.push({ step: this.step, text });
    this.checkMessage(text);
    await this.page
      .locator('[data-testid="message-dialog"]:visible')
      .last()
      .getByTestId('dialog-close')
      .click({ timeout: 5000 })
      .catch(() => {});
  }

  /**
   * Taps `target` until `arrive` shows: after a message the user closes it and
   * taps again, after nothing at all too; three times without getting there and
   * the user is lost (the step starts again after a reload).
   */
  async go(target: () => Locator, arrive: () => Locator, tries = 3): Promise<void> {
    for (let attempt = 1; attempt <= tries; attempt += 1) {
      if (await this.sees(arrive())) return;
      this.log(`tap ${target()} for ${arrive()}`);
      try {
        await target().click({ timeout: 15_000 });
      } catch (error) {
        this.log(`tap failed: ${error instanceof Error ? error.message.split('\n').slice(0, 8).join(' | ') : error}`);
        throw new Lost(`could not tap ${target()} to reach ${arrive()}`);
      }
      const seen = await this.settle(arrive);
      if (seen.kind === 'done') return;
      if (seen.kind === 'message') {
        await this.readMessage(seen.text);
        this.retried('tapped again', seen.text);
      } else {
        await this.noteNothing(seen.spinner, `tapped ${target()} to reach ${arrive()}`);
        this.retried('tapped again', 'nothing happened');
      }
    }
    throw new Lost(`${arrive()} did not come`);
  }

  private async noteNothing(spinner: boolean, what: string): Promise<void> {
    if (spinner) this.note('spinner-left', `${what}: a spinner with no request behind it`);
    else this.note('silent', `${what}: nothing shown`);
    await this.shoot(spinner ? 'spinner-left' : 'silent');
  }

  private shots = 0;

  /** A screenshot beside the test's results, for the report of what the user was left with. */
  async shoot(what: string): Promise<void> {
    if (!this.shotDir) return;
    this.shots += 1;
    const name = `${String(this.shots).padStart(2, '0')}-${this.step.replace(/[^\w]+/g, '-')}-${what}.png`;
    await this.page.screenshot({ path: `${this.shotDir}/${name}` }).catch(() => {});
  }

  /** Opens the app afresh, as after closing it: the home page. */
  async reopen(why: string): Promise<void> {
    this.retried('reloaded', why);
    await this.page.goto(this.baseUrl);
  }

  /**
   * One thing the user means to do. `enter` brings them to where it is done
   * (from the home page, after a reload), `isDone` is what the screen shows of
   * it having been done already (looked at once there), `act` does it and
   * `done` is what shows when it worked. After a message they tap again twice,
   * then go back in from a reloaded app; after nothing at all, they reload.
   * False when they gave up (noted as a finding): the day goes on.
   */
  async intent(
    step: string,
    userStep: {
      enter: () => Promise<void>;
      act: () => Promise<void>;
      done: () => Locator;
      isDone?: () => Promise<boolean>;
      /** After the result shows: what the user does to go on (close the success dialog…). */
      then?: () => Promise<void>;
      tries?: number;
    },
  ): Promise<boolean> {
    this.step = step;
    const tries = userStep.tries ?? 8;
    let enter = true;
    let messagesInARow = 0;
    for (let attempt = 1; attempt <= tries; attempt += 1) {
      try {
        if (enter) {
          await userStep.enter();
          enter = false;
          if (userStep.isDone && (await userStep.isDone())) return true;
        }
        await userStep.act();
      } catch (error) {
        if (!(error instanceof Lost)) throw error;
        await this.reopen(error.message);
        enter = true;
        continue;
      }
      const seen = await this.settle(userStep.done);
      if (seen.kind === 'done') {
        try {
          if (userStep.then) await userStep.then();
        } catch (error) {
          if (!(error instanceof Lost)) throw error;
          await this.reopen(error.message);
        }
        return true;
      }
      if (seen.kind === 'message') {
        await this.readMessage(seen.text);
        messagesInARow += 1;
        if (messagesInARow <= 2) {
          this.retried('tapped again', seen.text);
          continue;
        }
        messagesInARow = 0;
        await this.reopen(seen.text);
        enter = true;
        continue;
      }
      await this.noteNothing(seen.spinner, 'the step');
      await this.reopen(seen.spinner ? 'a spinner that never ended' : 'nothing happened');
      enter = true;
    }
    this.note('no-way-on', `gave up after ${tries} tries`);
    // The user leaves it and goes on with the day from a reloaded app.
    await this.reopen(`gave up on ${step}`);
    return false;
  }
}
