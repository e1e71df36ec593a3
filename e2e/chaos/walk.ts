// The typical day of a new user, walked by a ChaosUser: registration, a
// challenge paid from the balance and one through the WeChat Pay stand-in, the
// day's fight and its record with nine pictures, an edit of it, praise and
// watch in the feed, a rest-day potion, a minute of focus and a withdrawal.
// Each step is one intent of the user, retried as people do until it shows done.
import { expect, type Locator } from '@playwright/test';

import { ChaosUser, Lost } from './user';

export interface DayPlan {
  phone: string;
  password: string;
  name: string;
  /** Paid from the balance. */
  balanceChallenge: { name: string; yuan: '7' };
  /** Paid through the WeChat Pay stand-in. */
  weChatChallenge: { name: string; yuan: '30' };
  recordText: string;
  editedText: string;
  /** Nine picture files, slot by slot. */
  pictures: string[];
  withdrawYuan: string;
}

/** The page and server clocks move a minute together (see `focusMinute`). */
export interface WalkClocks {
  /** Moves the page's clock on by `ms`, firing its timers, and the server's by the same. */
  advance(ms: number): Promise<void>;
}

/** What the walk saw on the way that the checks of the server's state compare with. */
export interface WalkNotes {
  /** The feed record the user praised, and its challenge (watched). */
  praisedRecordId?: number;
  watchedChallengeId?: number;
  restDaysBefore?: number;
  focusBefore?: number;
  focusShownAfter?: number;
}

const num = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

export class DayWalk {
  readonly notes: WalkNotes = {};

  constructor(
    readonly user: ChaosUser,
    readonly plan: DayPlan,
    readonly clocks: WalkClocks,
  ) {}

  private get page() {
    return this.user.page;
  }

  private at(testId: string): Locator {
    return this.user.at(testId);
  }

  /** The home page with its cards in (a failed list leaves it empty: the user reloads). */
  async home(): Promise<void> {
    const u = this.user;
    if (!(await u.sees(this.at('home-page')))) {
      const tab = this.at('tab-home');
      if (await u.sees(tab)) await tab.click();
      else await this.page.goto(u.baseUrl);
    }
    try {
      await this.at('home-card-0').waitFor({ state: 'visible', timeout: 40_000 });
    } catch {
      throw new Lost('the home page showed no card');
    }
  }

  /** The home card of the challenge with this name, swiped into view; null when the home page has none. */
  async card(name: string): Promise<Locator | null> {
    await this.home();
    const cards = this.page.locator('[data-testid^="home-card-"]');
    const count = await cards.count();
    for (let index = 0; index < count; index += 1) {
      const card = this.page.locator(`[data-testid="home-card-${index}"]`);
      if (
        (await card
          .getByTestId('home-name')
          .innerText()
          .catch(() => '')) !== name
      )
        continue;
      const dot = this.at(`home-dot-${index}`);
      if (await this.user.sees(dot)) await dot.click();
      await card.scrollIntoViewIfNeeded().catch(() => {});
      return card;
    }
    return null;
  }

  private async cardOrLost(name: string): Promise<Locator> {
    const card = await this.card(name);
    if (!card) throw new Lost(`no home card "${name}"`);
    return card;
  }

  // --- registration -------------------------------------------------------

  /** From a fresh phone to the page that greets the new character. */
  async register(): Promise<void> {
    const u = this.user;
    const { phone, password, name } = this.plan;
    u.step = 'register';
    await this.page.goto(u.baseUrl);
    for (let round = 0; round < 16; round += 1) {
      try {
        if (await u.sees(this.at('image-page'))) return;
        if (await u.sees(this.at('page-load-failed'))) {
          u.retried('retried the page load', await this.at('page-load-failed').innerText());
          await this.at('page-load-retry').click();
          await this.page.waitForTimeout(1000);
        } else if (await u.sees(this.at('set-name-page'))) {
          await this.at('name-field').fill(name);
          await u.go(
            () => this.at('name-confirm'),
            () => this.at('image-page'),
          );
        } else if (await u.sees(this.at('set-gender-page'))) {
          await this.at('gender-female').click();
          await u.go(
            () => this.at('gender-next'),
            () => this.at('set-name-page'),
          );
        } else if (await u.sees(this.at('login-page'))) {
          await this.at('login-phone').fill(phone);
          await this.at('login-password').fill(password);
          await u.go(
            () => this.at('login-submit'),
            () => this.at('set-gender-page').or(this.at('home-page')),
          );
          if (await u.sees(this.at('home-page'))) return;
        } else if (await u.sees(this.at('register-page'))) {
          if (u.messages.at(-1)?.text.includes('已注册')) {
            // The account was made although its reply was lost: the user logs in instead, and waits for
            // the log-in page (its code may come late) rather than tapping on while the page changes.
            await u.go(
              () => this.at('register-tab-login'),
              () => this.at('login-page'),
            );
            continue;
          }
          await this.at('register-phone').fill(phone);
          if (!/重新获取/.test(await this.at('register-sms-code').innerText())) {
            await u.go(
              () => this.at('register-sms-code'),
              () => this.at('register-sms-code').filter({ hasText: /重新获取/ }),
            );
          }
          await this.at('register-code').fill('123456');
          await this.at('register-password').fill(password);
          await u.go(
            () => this.at('register-submit'),
            () => this.at('set-gender-page'),
            2,
          );
        } else if (await u.sees(this.at('home-page'))) {
          await u.go(
            () => this.at('home-action'),
            () => this.at('register-page').or(this.at('login-page')),
          );
        } else {
          await this.page.waitForTimeout(500);
        }
      } catch (error) {
        if (!(error instanceof Lost)) throw error;
        if (u.messages.at(-1)?.text.includes('已注册') && (await u.sees(this.at('register-page')))) continue;
        await u.reopen(error.message);
      }
    }
    throw new Error('register: the user could not get through');
  }

  // --- challenges ---------------------------------------------------------

  /** Through the wizard to the deposit page, and a paid challenge made there. */
  async createChallenge(step: string, challenge: { name: string; yuan: string }, channel: 'balance' | 'wechat'): Promise<void> {
    const u = this.user;
    await u.intent(step, {
      enter: () => this.home(),
      isDone: async () => (await this.card(challenge.name)) !== null,
      act: async () => {
        if (!(await u.sees(this.at('create-challenge-3-page')))) {
          // A first challenge starts from the empty card's button, later ones from a card's "+".
          const add = (await u.sees(this.at('home-add'))) ? 'home-add' : 'home-action';
          await u.go(
            () => this.at(add),
            () => this.at('create-challenge-0-page'),
          );
          await u.go(
            () => this.at('create-challenge-0-next'),
            () => this.at('create-challenge-1-page'),
          );
          await this.at('challenge-title').fill(challenge.name);
          await u.go(
            () => this.at('create-challenge-1-next'),
            () => this.at('create-challenge-2-page'),
          );
          await this.at('challenge-content').fill('给自己一个交代');
          await this.at('days-preset-21').click();
          await u.go(
            () => this.at('create-challenge-2-next'),
            () => this.at('create-challenge-3-page'),
          );
          await this.at(`amount-${challenge.yuan}`).click();
          await this.at(`channel-${channel}`).click();
        }
        await this.at('create-confirm').click({ timeout: 30_000 });
      },
      done: () => this.at('create-success-dialog'),
      then: () =>
        u.go(
          () => this.at('create-success-ok'),
          () => this.at('home-page'),
        ),
    });
  }

  // --- the day's fight and its record -------------------------------------

  private async pictureCount(): Promise<number> {
    return this.page
      .locator(
        '[data-testid="create-record-page"]:visible [data-testid^="record-picture-"]:not([data-testid*="remove"]):not([data-testid$="-add"])',
      )
      .count();
  }

  /** The fight of today's floor of the balance-paid challenge, its record with nine pictures, the success page. */
  async fightAndRecord(): Promise<void> {
    const u = this.user;
    const name = this.plan.balanceChallenge.name;
    await u.intent('the fight and the record', {
      enter: async () => {
        const card = await this.cardOrLost(name);
        const action = card.getByTestId('home-action');
        // Today done already: the door is open and the card has no action.
        if (!(await u.sees(action))) return;
        await u.go(
          () => action,
          () => this.at('record-fight-one-page'),
        );
        await u.go(
          () => this.at('fight-enter'),
          () => this.at('fight-next'),
        );
        await u.go(
          () => this.at('fight-next'),
          () => this.at('record-fight-two-page'),
        );
        await u.go(
          () => this.at('fight-next'),
          () => this.at('create-record-page'),
        );
      },
      isDone: async () => !(await u.sees(this.at('create-record-page'))),
      act: async () => {
        await this.at('record-content').fill(this.plan.recordText);
        for (let slot = await this.pictureCount(), tries = 0; slot < this.plan.pictures.length; slot = await this.pictureCount()) {
          const chooser = this.page.waitForEvent('filechooser');
          await this.at('record-picture-add').click();
          await (await chooser).setFiles(this.plan.pictures[slot]);
          const shown = await this.at(`record-picture-${slot}`)
            .waitFor({ state: 'visible', timeout: 20_000 })
            .then(() => true)
            .catch(() => false);
          if (shown) continue;
          // The picked picture never showed (its processing code may not have loaded): pick it again.
          u.note('silent', `picture ${slot + 1} picked, never shown`);
          u.retried('picked the picture again', 'it never showed');
          if ((tries += 1) >= 3) throw new Lost('the picked pictures do not show');
        }
        await this.at('record-submit').click();
      },
      done: () => this.at('suc-level'),
      then: async () => {
        await u.go(
          () => this.at('suc-confirm'),
          () => this.at('pilot-star-page'),
        );
        await u.go(
          () => this.at('star-confirm'),
          () => this.at('mine-profile'),
        );
      },
    });
  }

  /** The record changed from the challenge's record list: a new text, its nine pictures kept. */
  async editRecord(): Promise<void> {
    const u = this.user;
    const name = this.plan.balanceChallenge.name;
    const edited = () => this.page.locator('[data-testid="record-list-page"]:visible').getByText(this.plan.editedText);
    await u.intent('the edit', {
      enter: async () => {
        const card = await this.cardOrLost(name);
        await u.go(
          () => card.getByTestId('home-records'),
          () => this.at('record-list-page'),
        );
        const edit = this.page.locator('[data-testid="record-list-page"]:visible [data-testid^="record-"][data-testid$="-edit"]').first();
        try {
          await edit.or(edited()).first().waitFor({ state: 'visible', timeout: 40_000 });
        } catch {
          throw new Lost('the record list showed no record');
        }
      },
      isDone: () => u.sees(edited()),
      act: async () => {
        if (!(await u.sees(this.at('create-record-page')))) {
          await u.go(
            () => this.page.locator('[data-testid="record-list-page"]:visible [data-testid^="record-"][data-testid$="-edit"]').first(),
            () => this.at('create-record-page'),
          );
        }
        // The record's pictures come from the server first; the editor's button stays dimmed until they are in.
        await expect
          .poll(() => this.at('record-submit').evaluate((element) => getComputedStyle(element).opacity), { timeout: 60_000 })
          .toBe('1')
          .catch(() => {});
        await this.at('record-content').fill(this.plan.editedText);
        await this.at('record-submit').click();
      },
      done: edited,
    });
  }

  // --- the feed -----------------------------------------------------------

  /** Praise a record of someone else in the feed and watch its challenge. */
  async praiseAndWatch(feedRecordId: number, challengeId: number): Promise<void> {
    const u = this.user;
    this.notes.praisedRecordId = feedRecordId;
    this.notes.watchedChallengeId = challengeId;
    const row = `feed-row-${feedRecordId}`;
    const enter = async () => {
      await this.home();
      await u.go(
        () => this.at('tab-world'),
        () => this.at('public-record-list-page'),
      );
      try {
        await this.at(row).waitFor({ state: 'visible', timeout: 40_000 });
      } catch {
        throw new Lost('the feed showed no record');
      }
    };
    for (const what of ['praise', 'watch'] as const) {
      let before: number | null = null;
      const count = async () => num(await this.at(`${row}-${what}-count`).innerText({ timeout: 5000 }));
      await u.intent(`the ${what} in the feed`, {
        enter: async () => {
          await enter();
          before ??= await count();
        },
        isDone: async () => (await count()) === (before as number) + 1,
        act: () => this.at(`${row}-${what}`).click(),
        done: () => this.at(`${row}-${what}-count`).filter({ hasText: new RegExp(`^${(before as number) + 1}$`) }),
      });
    }
  }

  // --- the potion ---------------------------------------------------------

  async restDayPotion(): Promise<void> {
    const u = this.user;
    const name = this.plan.balanceChallenge.name;
    const potions = async () => num(await this.at('edit-rest-days').innerText({ timeout: 5000 }));
    await u.intent('the rest-day potion', {
      enter: async () => {
        const card = await this.cardOrLost(name);
        await u.go(
          () => card.getByTestId('home-settings'),
          () => this.at('edit-challenge-page'),
        );
        this.notes.restDaysBefore ??= await potions();
      },
      isDone: async () => (await potions()) === (this.notes.restDaysBefore as number) + 1,
      act: async () => {
        if (!(await u.sees(this.at('buy-rest-page')))) {
          await u.go(
            () => this.at('edit-buy-rest'),
            () => this.at('buy-rest-page'),
          );
        }
        await this.at('buy-rest-exchange').click();
      },
      done: () => this.at('buy-rest-success'),
      then: () =>
        u.go(
          () => this.at('buy-rest-success-ok'),
          () => this.at('edit-challenge-page'),
        ),
    });
  }

  // --- focus --------------------------------------------------------------

  /**
   * One minute of focus. The page's clock and the server's move on together by
   * the minute (the server credits a minute no faster than every 55 s by its
   * clock), with no request in flight, so no reply is made late by the jump.
   */
  async focusMinute(): Promise<void> {
    const u = this.user;
    const today = async () => {
      const text = await this.at('time-today-length').innerText({ timeout: 5000 });
      return /^\d+$/.test(text.trim()) ? Number(text) : null;
    };
    await u.intent('a minute of focus', {
      enter: async () => {
        await this.home();
        await u.go(
          () => this.at('home-time-shop'),
          () => this.at('time-page'),
        );
        await u.networkQuiet();
        this.notes.focusBefore ??= (await today()) ?? 0;
      },
      isDone: async () => ((await today()) ?? 0) > (this.notes.focusBefore as number),
      act: async () => {
        await this.at('time-focus-minutes').click();
        await this.at('time-focus-minutes-item-1').click();
        await this.at('time-start').click();
        await this.at('time-clock-text').filter({ hasText: '01:00' }).waitFor({ timeout: 10_000 });
        await u.networkQuiet();
        await this.clocks.advance(30_000);
        await this.clocks.advance(30_000);
      },
      // The end of the minute: its message (the server's text, which may be lost on the way) or today's total risen.
      done: () =>
        this.at('message-dialog')
          .filter({ hasText: '专注时间到啦' })
          .or(this.at('time-today-length').filter({ hasText: new RegExp(`^${(this.notes.focusBefore as number) + 1}$`) })),
      then: async () => {
        const dialog = this.at('message-dialog').filter({ hasText: '专注时间到啦' });
        if (await u.sees(dialog)) await dialog.getByTestId('dialog-close').click();
        // The credit's reply may come late; the user looks at today's total once it has.
        await u.networkQuiet(2000);
        this.notes.focusShownAfter = (await today()) ?? undefined;
        if (this.notes.focusShownAfter !== (this.notes.focusBefore as number) + 1) {
          u.note('silent', `today's focus shows ${this.notes.focusShownAfter} after a minute from ${this.notes.focusBefore}`);
        }
      },
    });
  }

  // --- the withdrawal -----------------------------------------------------

  async withdrawal(): Promise<void> {
    const u = this.user;
    let before: number | null = null;
    const balance = async () => {
      try {
        await this.at('money-balance').filter({ hasText: /元$/ }).waitFor({ timeout: 30_000 });
      } catch {
        throw new Lost('the wallet showed no balance');
      }
      return num(await this.at('money-balance').innerText());
    };
    await u.intent('the withdrawal', {
      enter: async () => {
        await this.home();
        await u.go(
          () => this.at('tab-mine'),
          () => this.at('mine-setting'),
        );
        await u.go(
          () => this.at('mine-setting'),
          () => this.at('setting-wallet'),
        );
        await u.go(
          () => this.at('setting-wallet'),
          () => this.at('money-page'),
        );
        before ??= await balance();
      },
      isDone: async () =>
        Math.round((before as number) * 100) - Math.round((await balance()) * 100) === Math.round(Number(this.plan.withdrawYuan) * 100),
      act: async () => {
        if (!(await u.sees(this.at('withdraw-register-page')))) {
          await u.go(
            () => this.at('money-withdraw'),
            () => this.at('withdraw-register-page'),
          );
        }
        await this.at('withdraw-amount').fill(this.plan.withdrawYuan);
        await this.at('withdraw-submit').click();
      },
      done: () => this.at('withdraw-success-dialog'),
      then: () =>
        u.go(
          () => this.at('withdraw-success-ok'),
          () => this.at('money-page'),
        ),
    });
  }
}
