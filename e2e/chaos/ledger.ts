// What the server holds after the walk, read as figures, and what must hold of
// it: one challenge per creation, one charge per paid challenge, one record with
// its nine pictures and thumbnails in slot order, one potion, one withdrawal, the
// minute credited once, one praise and one watch.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import type { DevServer, InjectedFault } from '../../devserver/types';
import type { DayPlan, WalkNotes } from './walk';

/** Nine colours far apart, one per picture slot: a stored picture names its slot by its colour. */
export const SLOT_COLOURS: [number, number, number][] = [
  [220, 40, 40],
  [40, 180, 60],
  [40, 70, 220],
  [235, 210, 40],
  [200, 50, 200],
  [40, 200, 210],
  [30, 30, 30],
  [245, 245, 245],
  [240, 140, 30],
];

/** Writes the nine pictures the user picks (one colour each) into `dir`; answers their files, slot by slot. */
export async function writeSlotPictures(dir: string): Promise<string[]> {
  fs.mkdirSync(dir, { recursive: true });
  return Promise.all(
    SLOT_COLOURS.map(async ([r, g, b], slot) => {
      const file = path.join(dir, `slot-${slot}.jpg`);
      await sharp({ create: { width: 480, height: 360, channels: 3, background: { r, g, b } } })
        .jpeg()
        .toFile(file);
      return file;
    }),
  );
}

/** The slot whose colour is nearest the picture's mean colour. */
async function slotOf(file: string): Promise<number> {
  const { channels } = await sharp(file).stats();
  const mean = channels.slice(0, 3).map((channel) => channel.mean);
  let best = -1;
  let bestDistance = Infinity;
  SLOT_COLOURS.forEach((colour, slot) => {
    const distance = colour.reduce((sum, value, i) => sum + (value - mean[i]) ** 2, 0);
    if (distance < bestDistance) {
      best = slot;
      bestDistance = distance;
    }
  });
  return best;
}

export interface Figures {
  /** Challenge rows per intended creation, by name; the statuses of those rows. */
  challenges: Record<string, { rows: number; statuses: number[] }>;
  /** Deposits taken from the balance. */
  balanceCharges: number;
  /** WeChat Pay orders paid, and orders never paid. */
  weChatPaid: number;
  unpaidOrders: number;
  records: number;
  pictures: number;
  /** The slot each stored picture shows, and each thumbnail. */
  pictureSlots: number[];
  thumbnailSlots: (number | null)[];
  potionsBought: number;
  withdrawals: number;
  focusMinutes: number;
  praises: number;
  watches: number;
  /** Upload files the user's tries stored (each picture and thumbnail of each try). */
  uploadsStored: number;
  balanceFen: number;
}

export interface Ledger {
  figures: Figures;
  /** What does not hold, in words. */
  wrong: string[];
}

/** The user's state on the server, and what is wrong with it. */
export async function readLedger(server: DevServer, plan: DayPlan, notes: WalkNotes, topUpFen: number): Promise<Ledger> {
  const db = server.db;
  const user = db.users.find((row) => row.mobile === plan.phone);
  if (!user) return { figures: emptyFigures(), wrong: ['no account for the new user'] };
  const own = <T extends { userId: number }>(rows: T[] | undefined) => (rows ?? []).filter((row) => row.userId === user.id);
  const challenges = own(db.challenges);
  const byName = (name: string) => challenges.filter((row) => row.name === name);
  const orders = own(db.payOrders);
  const records = own(db.records);
  const record = records[0];
  const paths = record && record.pic ? record.pic.split(';') : [];
  const stored = (address: string) => path.join(server.uploadDir, address.replace(/^\/upload\//, ''));
  const pictureSlots = await Promise.all(paths.map((address) => slotOf(stored(address))));
  const thumbnailSlots = await Promise.all(
    paths.map((address) => {
      const thumbnail = stored(address.replace('/upload/', '/upload/small'));
      return fs.existsSync(thumbnail) ? slotOf(thumbnail) : null;
    }),
  );
  const balanceChallenge = byName(plan.balanceChallenge.name);
  const weChatChallenge = byName(plan.weChatChallenge.name);
  const today = Object.values(db.focusMinutes?.[user.id] ?? {}).reduce((sum, minutes) => sum + minutes, 0);
  const figures: Figures = {
    challenges: Object.fromEntries(
      [plan.balanceChallenge.name, plan.weChatChallenge.name].map((name) => [
        name,
        { rows: byName(name).length, statuses: byName(name).map((row) => row.status) },
      ]),
    ),
    balanceCharges: own(db.balanceDetails).filter((row) => row.challengeId > 0 && row.money > 0 && row.content === '支付副本押金').length,
    weChatPaid: orders.filter((row) => row.payChannel === 0 && row.status === 'paid').length,
    unpaidOrders: orders.filter((row) => row.status === 'unpaid').length,
    records: records.length,
    pictures: paths.length,
    pictureSlots,
    thumbnailSlots,
    potionsBought: balanceChallenge.reduce((sum, row) => sum + (row.buyRestDays ?? 0), 0),
    withdrawals: own(db.withdrawals as { userId: number }[]).length,
    focusMinutes: today,
    praises: own(db.praises).filter((row) => row.recordId === notes.praisedRecordId).length,
    watches: own(db.watches).filter((row) => row.challengeId === notes.watchedChallengeId).length,
    uploadsStored: [...(db.uploadOwners ?? new Map()).values()].filter((owner) => owner === user.id).length,
    balanceFen: user.balance,
  };

  const wrong: string[] = [];
  const expect = (holds: boolean, what: string) => holds || wrong.push(what);
  for (const [name, rows] of [
    [plan.balanceChallenge.name, balanceChallenge],
    [plan.weChatChallenge.name, weChatChallenge],
  ] as const) {
    expect(rows.length === 1, `${rows.length} challenges "${name}" for one creation`);
    expect(
      rows.every((row) => row.status === 0),
      `challenge "${name}" not running: statuses ${rows.map((row) => row.status)}`,
    );
  }
  expect(figures.balanceCharges === 1, `${figures.balanceCharges} deposits taken from the balance for one paid challenge`);
  expect(figures.weChatPaid === 1, `${figures.weChatPaid} WeChat Pay orders paid for one challenge`);
  expect(records.length === 1, `${records.length} records for one day`);
  const slots = SLOT_COLOURS.map((_, slot) => slot);
  expect(JSON.stringify(pictureSlots) === JSON.stringify(slots), `the record's pictures show slots [${pictureSlots}]`);
  expect(JSON.stringify(thumbnailSlots) === JSON.stringify(slots), `the record's thumbnails show slots [${thumbnailSlots}]`);
  expect(!record || record.content === plan.editedText, `the record reads "${record?.content}", not the edit`);
  expect(figures.potionsBought === 1, `${figures.potionsBought} potions bought for one exchange`);
  expect(
    balanceChallenge.length !== 1 || balanceChallenge[0].restDays === (notes.restDaysBefore ?? NaN) + 1,
    `the challenge holds ${balanceChallenge[0]?.restDays} potions, ${notes.restDaysBefore} before one was bought`,
  );
  expect(figures.withdrawals === 1, `${figures.withdrawals} withdrawals for one request`);
  expect(figures.focusMinutes === 1, `${figures.focusMinutes} focus minutes credited for one minute`);
  expect(figures.praises === 1, `${figures.praises} praises of the record for one intent`);
  expect(figures.watches === 1, `${figures.watches} watches of the challenge for one intent`);
  const paid = Number(plan.balanceChallenge.yuan) * 100 + Math.round(Number(plan.withdrawYuan) * 100);
  expect(user.balance === topUpFen - paid, `the balance is ${user.balance} fen, ${topUpFen - paid} expected`);
  return { figures, wrong };
}

function emptyFigures(): Figures {
  return {
    challenges: {},
    balanceCharges: 0,
    weChatPaid: 0,
    unpaidOrders: 0,
    records: 0,
    pictures: 0,
    pictureSlots: [],
    thumbnailSlots: [],
    potionsBought: 0,
    withdrawals: 0,
    focusMinutes: 0,
    praises: 0,
    watches: 0,
    uploadsStored: 0,
    balanceFen: 0,
  };
}

/** The faults met, counted by kind and by scope. */
export function faultCounts(injected: InjectedFault[]) {
  const count = (key: (fault: InjectedFault) => string) =>
    injected.reduce<Record<string, number>>((counts, fault) => ({ ...counts, [key(fault)]: (counts[key(fault)] ?? 0) + 1 }), {});
  return { total: injected.length, byKind: count((fault) => fault.kind), byScope: count((fault) => fault.scope) };
}
