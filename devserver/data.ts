// The in-memory store: accounts with their wallets, transactions, top-up requests, notifications,
// support tickets and sign-in tokens. Every server builds its own store with createStore(), so
// servers in one process share nothing; the demo account is seeded with a month of history.
import { randomBytes } from 'node:crypto';

import { findService, type ServiceDef } from './catalog';
import { ago, displayDate, initialsOf, isoDay, mask, round2, rupees, sameDay, sameMonth } from './format';

/**
 * The seeded account carries this as its phone, and demo() looks it up by this value, so the
 * profile's phone has to stay equal to it.
 */
export const DEMO_LOGIN = '9876543210';
export const DEMO_EMAIL = 'demo@zentari.test';
export const DEMO_PASSWORD = 'demo1234';

export type TxnStatus = 'success' | 'pending' | 'failed' | 'refunded';

export interface Txn {
  txn_id: string;
  service_slug: string;
  title: string;
  operator: string;
  account: string;
  amount: number;
  /**
   * Taken from the wallet on top of the amount, so a debit is amount plus charge.
   */
  charge: number;
  /**
   * Zero for failed and refunded requests. A pending one already carries its figure, but summary()
   * counts it only once the status is success.
   */
  commission: number;
  status: TxnStatus;
  /**
   * Set by makeTxn() for a success and null for the other statuses.
   */
  operator_ref: string | null;
  message: string;
  createdAt: Date;
}

export interface LedgerEntry {
  id: number;
  type: 'credit' | 'debit';
  description: string;
  /**
   * Carries no sign for the direction; the type says whether it was added or taken.
   */
  amount: number;
  /**
   * The wallet balance right after this entry, fixed when it is posted and not recalculated later.
   */
  balance_after: number;
  createdAt: Date;
}

export interface Screenshot {
  filename: string;
  size: number;
  mimetype: string;
}

export type TopupStatus = 'pending' | 'approved' | 'rejected';

export interface Topup {
  id: number;
  amount: number;
  mode: string;
  utr: string;
  paid_on: string | null;
  payment_method_id: number | null;
  remark: string | null;
  status: TopupStatus;
  screenshot: Screenshot | null;
  createdAt: Date;
}

export interface Notice {
  id: number;
  title: string;
  body: string | null;
  icon: string;
  is_read: boolean;
  createdAt: Date;
}

export interface Ticket {
  id: number;
  ticket_no: string;
  subject: string;
  category: string;
  priority: string;
  message: string;
  status: 'open' | 'closed';
  replies_count: number;
  createdAt: Date;
}

export interface Profile {
  name: string;
  phone: string;
  email: string;
  shop_name: string;
  city: string;
  state: string;
}

/** A retailer with a wallet. Lists are kept newest first, as the API lists them. */
export class Account {
  balance = 0;
  /**
   * The order is that of posting, not of createdAt, so entries have to be posted in time order for
   * the list to be newest first.
   */
  ledger: LedgerEntry[] = [];
  transactions: Txn[] = [];
  topups: Topup[] = [];
  notifications: Notice[] = [];
  tickets: Ticket[] = [];

  constructor(
    private readonly store: Store,
    readonly id: number,
    public profile: Profile,
    public password: string,
    /** False while the operator has not yet approved a registration. */
    public active: boolean,
  ) {}

  /**
   * Built afresh on each call, so wallet_balance and status are those of the moment. The password
   * is left out.
   */
  userRecord() {
    const p = this.profile;
    return {
      id: this.id,
      name: p.name,
      phone: p.phone,
      email: p.email,
      shop_name: p.shop_name,
      city: p.city,
      state: p.state,
      role_label: 'Retailer',
      initials: initialsOf(p.name),
      wallet_balance: this.balance,
      status: this.active ? 'active' : 'pending',
    };
  }

  credit(amount: number, description: string, at: Date): LedgerEntry {
    return this.post('credit', amount, description, at);
  }

  debit(amount: number, description: string, at: Date): LedgerEntry {
    return this.post('debit', amount, description, at);
  }

  /**
   * Both directions end here, so the balance and its ledger entry change together. The sign comes
   * from the type, which is why callers pass a positive amount even for a debit. The balance is
   * not compared with the amount; a caller that wants to refuse an overdraft has to do so first.
   */
  private post(type: LedgerEntry['type'], amount: number, description: string, at: Date): LedgerEntry {
    // Rounding at every step keeps binary fractions from piling up: 0.1 + 0.2 is stored as 0.3. It
    // has to come before the entry is built, because balance_after reads the new balance.
    this.balance = round2(this.balance + (type === 'credit' ? amount : -amount));
    const entry: LedgerEntry = {
      id: this.store.nextId(),
      type,
      description,
      amount: round2(amount),
      balance_after: this.balance,
      createdAt: at,
    };
    this.ledger.unshift(entry);
    return entry;
  }

  /**
   * Goes to the front whatever `at` says, so several notices must be sent oldest first to keep the
   * list in order.
   */
  notify(title: string, body: string | null, icon: string, at: Date, isRead = false): Notice {
    const n: Notice = { id: this.store.nextId(), title, body, icon, is_read: isRead, createdAt: at };
    this.notifications.unshift(n);
    return n;
  }

  /** Tells the retailer how a service request ended, dated as the request. */
  announce(txn: Txn): Notice {
    // May be undefined for a slug the catalog does not have; the success text then falls back to
    // "Request" and the check icon.
    const def = findService(txn.service_slug);
    const what = `${txn.title} for ${rupees(txn.amount)}`;
    // Covers each TxnStatus and has no default, so under strict null checks a status added to the
    // type fails to compile here until it gets a text of its own.
    switch (txn.status) {
      case 'success':
        return this.notify(
          `${def ? `${def.name} ${def.subtitle.toLowerCase()}` : 'Request'} successful`,
          `${what}.`,
          def?.icon ?? 'check',
          txn.createdAt,
        );
      case 'pending':
        return this.notify(
          'Request pending with operator',
          `${what} is awaiting confirmation.`,
          'clock',
          txn.createdAt,
        );
      case 'failed':
        return this.notify(
          'Request failed',
          `${what} was declined by the operator. Nothing was deducted.`,
          'close',
          txn.createdAt,
        );
      case 'refunded':
        return this.notify(
          'Amount refunded',
          `${what} failed and was refunded to your wallet.`,
          'refresh',
          txn.createdAt,
        );
    }
  }

  /** The dashboard's figures: money that left the wallet today and this month, and this month's commission. */
  summary(now: Date) {
    let today = 0;
    let month = 0;
    let earning = 0;
    for (const t of this.transactions) {
      // Pending requests count as spent because they were debited when booked. Failed ones were
      // never debited, and refunded ones got their money back.
      if (t.status !== 'success' && t.status !== 'pending') continue;
      // Safe to skip before the day test, since the same day implies the same month.
      if (!sameMonth(t.createdAt, now)) continue;
      // A request of 100 with a charge of 2 adds 102 here, the same total that the wallet was
      // debited. The sums are rounded once, at the end.
      month += t.amount + t.charge;
      if (sameDay(t.createdAt, now)) today += t.amount + t.charge;
      if (t.status === 'success') earning += t.commission;
    }
    return {
      balance: this.balance,
      today_spend: round2(today),
      month_spend: round2(month),
      month_earning: round2(earning),
    };
  }

  unreadCount(): number {
    return this.notifications.filter((n) => !n.is_read).length;
  }

  /**
   * Searches this account's own list, so the id of another retailer's transaction gives undefined.
   */
  findTxn(txnId: string): Txn | undefined {
    return this.transactions.find((t) => t.txn_id === txnId);
  }

  /**
   * Books a service request that has passed validation. The outcome follows the amount's whole
   * rupees: ending in 13 the operator declines it (failed, nothing is debited), ending in 7 it
   * stays with the operator (pending, debited), anything else succeeds (debited).
   */
  performService(def: ServiceDef, biller: string, account: string, amount: number, at: Date): Txn {
    const whole = Math.floor(amount);
    // The test for 13 looks at the last two digits, the one for 7 at the last digit alone: 113 and
    // 13.50 fail, 27 and 107 stay pending, 130 succeeds. Paise play no part.
    const status: TxnStatus = whole % 100 === 13 ? 'failed' : whole % 10 === 7 ? 'pending' : 'success';
    // makeTxn() only builds the record; listing it, moving the money and telling the retailer are
    // the next three steps.
    const txn = this.store.makeTxn(def, biller, account, amount, status, at);
    this.transactions.unshift(txn);
    // A pending request is debited as well, with the charge included, so the ledger agrees with
    // what summary() counts.
    if (status !== 'failed') this.debit(txn.amount + txn.charge, debitText(txn), at);
    this.announce(txn);
    return txn;
  }
}

/** The statement line of a service request's debit. */
function debitText(txn: Txn): string {
  return `${txn.title} (${txn.txn_id})`;
}

/** The answer shape of a transaction record. */
export function txnRecord(t: Txn) {
  // display_date is in the server's local time while created_at is UTC, so the two can show
  // different days for one moment.
  return {
    txn_id: t.txn_id,
    title: t.title,
    service_slug: t.service_slug,
    operator: t.operator,
    account: t.account,
    amount: t.amount,
    charge: t.charge,
    commission: t.commission,
    status: t.status,
    operator_ref: t.operator_ref,
    message: t.message,
    display_date: displayDate(t.createdAt),
    created_at: t.createdAt.toISOString(),
  };
}

export function ledgerRecord(e: LedgerEntry) {
  return {
    id: e.id,
    type: e.type,
    description: e.description,
    amount: e.amount,
    balance_after: e.balance_after,
    display_date: displayDate(e.createdAt),
  };
}

export function topupRecord(t: Topup) {
  // The screenshot goes out as name and size only; its mimetype stays in the store.
  return {
    id: t.id,
    amount: t.amount,
    mode: t.mode,
    utr: t.utr,
    paid_on: t.paid_on,
    payment_method_id: t.payment_method_id,
    remark: t.remark,
    status: t.status,
    screenshot: t.screenshot ? { name: t.screenshot.filename, size: t.screenshot.size } : null,
    display_date: displayDate(t.createdAt),
  };
}

export function noticeRecord(n: Notice, now: Date) {
  // The age is worked out when the list is answered, hence the `now` parameter: the same notice
  // reads differently an hour later.
  return { id: n.id, title: n.title, body: n.body, icon: n.icon, is_read: n.is_read, ago: ago(n.createdAt, now) };
}

export function ticketRecord(t: Ticket) {
  return {
    id: t.id,
    ticket_no: t.ticket_no,
    subject: t.subject,
    category: t.category,
    priority: t.priority,
    message: t.message,
    status: t.status,
    replies_count: t.replies_count,
    display_date: displayDate(t.createdAt),
  };
}

export class Store {
  readonly accounts: Account[] = [];
  /**
   * Maps to the live Account object, so a changed profile or balance shows at once in each of its
   * sessions. One account can hold several tokens.
   */
  private readonly tokens = new Map<string, Account>();
  /**
   * One sequence serves accounts, ledger entries, top-ups, notices and tickets, so an id is unique
   * across these kinds in a store. The first one handed out is 1001.
   */
  private idSeq = 1000;
  private txnSeq = 48_210;
  /**
   * Equal to the highest seeded ticket number, so the first new ticket is TKT-1041. Seeding a
   * higher number means raising this too.
   */
  private ticketSeq = 1040;

  nextId(): number {
    return ++this.idSeq;
  }

  nextTicketNo(): string {
    return `TKT-${++this.ticketSeq}`;
  }

  addAccount(profile: Profile, password: string, active: boolean): Account {
    const account = new Account(this, this.nextId(), profile, password, active);
    this.accounts.push(account);
    return account;
  }

  /** The account whose phone or e-mail address (any letter case) is the given login. */
  findByLogin(login: string): Account | undefined {
    // The login is trimmed and lower-cased here, whereas a stored phone is compared exactly as it
    // is. If two accounts match, the one added earlier wins.
    const l = login.trim().toLowerCase();
    // Without this, blank input would match an account whose phone or e-mail is empty.
    if (!l) return undefined;
    return this.accounts.find((a) => a.profile.phone === l || a.profile.email.toLowerCase() === l);
  }

  demo(): Account {
    // Looks the account up anew on each call and throws if its phone no longer equals DEMO_LOGIN.
    const demo = this.findByLogin(DEMO_LOGIN);
    if (!demo) throw new Error('demo account missing');
    return demo;
  }

  issueToken(account: Account): string {
    // The account's id, a bar and 40 hex digits from 20 random bytes. The id is only a prefix:
    // accountForToken() looks up the whole string and never parses it.
    const token = `${account.id}|${randomBytes(20).toString('hex')}`;
    this.tokens.set(token, account);
    return token;
  }

  accountForToken(token: string): Account | undefined {
    return this.tokens.get(token);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Ends every session; answers how many there were. */
  expireAll(): number {
    // Read before clear(), which would leave zero to report.
    const n = this.tokens.size;
    this.tokens.clear();
    return n;
  }

  /**
   * Builds a record without storing it, debiting or notifying; performService(), sizeHistory() and
   * seedDemo() each do the part they need. Each call uses up a number, even for a failed request.
   */
  makeTxn(def: ServiceDef, biller: string, account: string, amount: number, status: TxnStatus, at: Date): Txn {
    const seq = ++this.txnSeq;
    // Two digits each for year, month and day in local time. The first transaction of a store,
    // dated 5 March 2026, gets 260305 here and the id TXN260305048211.
    const stamp = `${String(at.getFullYear()).slice(2)}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`;
    const txnId = `TXN${stamp}${String(seq).padStart(6, '0')}`;
    const charge = def.charge;
    // Based on the amount without the charge: 200 at a rate of 0.005 earns 1.
    const commission = status === 'success' || status === 'pending' ? round2(amount * def.commissionRate) : 0;
    const messages: Record<TxnStatus, string> = {
      success: `${def.titleWords} successful.`,
      pending: 'Request accepted; awaiting confirmation from the operator.',
      failed: 'Declined by the operator. No amount was deducted.',
      refunded: 'Failed at the operator. The amount has been refunded to your wallet.',
    };
    return {
      txn_id: txnId,
      service_slug: def.slug,
      title: `${biller} ${def.titleWords} · ${mask(account)}`,
      operator: biller,
      account,
      amount: round2(amount),
      charge,
      commission,
      status,
      operator_ref: status === 'success' ? `OP${String(seq * 7919).padStart(10, '0')}` : null,
      message: messages[status],
      createdAt: at,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Seed data

const HISTORY_STATUSES: readonly TxnStatus[] = ['success', 'success', 'pending', 'success', 'failed', 'refunded'];
/**
 * As long as HISTORY_STATUSES and indexed by the same i, so the two pair up: added broadband
 * requests are pending, electricity ones failed and gas ones refunded. Changing one list's length
 * breaks that pairing. Each slug must be in the catalog, as the cast in sizeHistory() hides a
 * missing one.
 */
const HISTORY_SLUGS = ['mobile', 'dth', 'broadband', 'mobile', 'electricity', 'gas'];

/**
 * Sets an account's history to `count` transactions: the oldest go, or older ones are added one
 * every few hours before the oldest, for list demos, paging tests and the scrolling benchmark.
 * The wallet is not touched.
 */
export function sizeHistory(store: Store, account: Account, count: number): number {
  // Shortening the array drops its end, which holds the oldest. The count must be a whole number
  // of zero or more, as setting a negative length throws a RangeError.
  account.transactions.length = Math.min(account.transactions.length, count);
  const oldest = account.transactions[account.transactions.length - 1]?.createdAt ?? new Date();
  let at = oldest.getTime();
  for (let i = account.transactions.length; i < count; i++) {
    // Steps back 3 to 7 hours at a time, so each added transaction is older than the one before
    // it.
    at -= (3 + (i % 5)) * HOUR;
    const def = findService(HISTORY_SLUGS[i % HISTORY_SLUGS.length]!) as ServiceDef;
    // For a service with no operators, i % 0 is NaN and the lookup gives undefined, so the
    // service's own name stands in.
    const biller = def.operators[i % def.operators.length]?.name ?? def.name;
    // The sum always has nine digits, which makes ten with the leading 9. For i = 65 it is
    // 100,514,735, giving 9100514735.
    const phone = `9${String(100_000_000 + ((i * 7_919) % 900_000_000)).padStart(9, '0')}`;
    // Runs from 100 to 999; i = 65 gives 100 + 2405 % 900 = 705.
    const amount = 100 + ((i * 37) % 900);
    const status = HISTORY_STATUSES[i % HISTORY_STATUSES.length]!;
    // Appended at the end because it is the oldest so far. The number inside its id still comes
    // from the running sequence, so here numbers rise while dates go back.
    account.transactions.push(store.makeTxn(def, biller, phone, amount, status, new Date(at)));
  }
  return account.transactions.length;
}

/** Small deterministic generator, so every store is seeded with the same history. */
function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number inside the closure, so each generator runs
  // independently of others.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so floor(rnd() * length) is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Declared below sizeHistory(), which uses it; that works because the function body runs only
 * after the module has loaded.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Number of transactions in the demo account's history. */
export const SEEDED_TXNS = 65;

/**
 * All seeded dates are counted back from `now`, so passing a fixed time makes them repeatable too.
 * Tokens are random regardless.
 */
export function createStore(now: Date = new Date()): Store {
  const store = new Store();
  const demo = store.addAccount(
    {
      name: 'Arjun Mehta',
      phone: DEMO_LOGIN,
      email: DEMO_EMAIL,
      shop_name: 'Mehta Mobile Point',
      city: 'Pune',
      state: 'Maharashtra',
    },
    DEMO_PASSWORD,
    true,
  );
  seedDemo(store, demo, now);
  return store;
}

function seedDemo(store: Store, demo: Account, now: Date): void {
  // The whole history hangs on the order of draws: one more or one fewer call to rnd(), pick() or
  // digits() changes everything generated after it.
  const rnd = prng(20_240_601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const digits = (n: number): string => Array.from({ length: n }, () => Math.floor(rnd() * 10)).join('');
  const before = (ms: number): Date => new Date(now.getTime() - ms);
  const after = (d: Date, ms: number): Date => new Date(d.getTime() + ms);

  // Wallet movements are collected first and replayed in time order, so that every entry's
  // balance_after follows from the ones before it.
  const movements: Array<{ at: Date; type: LedgerEntry['type']; amount: number; description: string }> = [];

  // Top-up requests: approved ones fund the month; one is rejected and the latest still pending.
  const topups: Array<
    [daysAgo: number, amount: number, mode: string, utr: string, status: TopupStatus, remark: string | null]
  > = [
    [31, 15000, 'bank', '412345678901', 'approved', null],
    [23, 10000, 'upi', '413298765432', 'approved', null],
    [15, 12000, 'bank', '414211223344', 'approved', null],
    [8, 5000, 'bank', '415155667788', 'rejected', 'UTR not found in the bank statement.'],
    [6, 10000, 'cash', 'CDM0623114', 'approved', null],
    [2, 5000, 'upi', '416099887766', 'approved', null],
    [1, 2000, 'upi', '416144332211', 'pending', 'Paid from the shop UPI'],
  ];
  for (const [daysAgo, amount, mode, utr, status, remark] of topups) {
    // Three hours further back than the days given. Approval follows two hours after the request,
    // so the one listed at 2 days is credited 49 hours ago.
    const at = before(daysAgo * DAY + 3 * HOUR);
    const methodId = mode === 'upi' ? 3 : mode === 'bank' ? 1 : null;
    // The table runs oldest first, so putting each at the front leaves the newest on top.
    demo.topups.unshift({
      id: store.nextId(),
      amount,
      mode,
      utr,
      paid_on: isoDay(at),
      payment_method_id: methodId,
      remark,
      status,
      screenshot: null,
      createdAt: at,
    });
    if (status === 'approved') {
      movements.push({
        at: after(at, 2 * HOUR),
        type: 'credit',
        amount,
        description: `Wallet top-up approved (${mode.toUpperCase()} · UTR ${utr})`,
      });
    }
  }

  // The month's service requests, made oldest first so their numbers rise with time; the
  // newest (i = 0) is about ten minutes old.
  const statusOf = (i: number): TxnStatus => {
    // Over i from 0 to 64 these tests give 8 pending, 6 failed and 5 refunded requests, leaving 46
    // successes. Fixing i = 1 as pending puts a recent one near the top of the list.
    if (i === 1 || i % 9 === 5) return 'pending';
    if (i % 11 === 7) return 'failed';
    if (i % 13 === 9) return 'refunded';
    return 'success';
  };
  const amounts: Record<string, readonly number[]> = {
    mobile: [19, 99, 149, 199, 239, 299, 349, 399, 479, 599, 719, 839],
    dth: [153, 250, 300, 350, 450, 599],
    broadband: [499, 799, 999, 1178],
  };
  for (let i = SEEDED_TXNS - 1; i >= 0; i--) {
    // Requests lie 11.4 hours apart and shift by less than 3, so they can't change places. The
    // oldest is about 30.5 days back, after the opening balance at 33 days.
    const at = before(10 * 60_000 + i * 11.4 * HOUR + Math.floor(rnd() * 3 * HOUR));
    const r = rnd();
    const slug = r < 0.5 ? 'mobile' : r < 0.7 ? 'dth' : r < 0.85 ? 'electricity' : r < 0.95 ? 'broadband' : 'gas';
    const def = findService(slug) as ServiceDef;
    // Some services name their billers as the options of a form field; the others use the
    // operators list.
    const options = def.fields.find((f) => f.name === def.billerField)?.options;
    const biller = options ? pick(Object.keys(options)) : pick(def.operators).name;
    const account =
      def.slug === 'mobile'
        ? pick(['9', '8', '7', '6']) + digits(9)
        : def.slug === 'dth'
          ? '3' + digits(9)
          : def.slug === 'broadband'
            ? '0' + digits(10)
            : digits(12);
    const fixed = amounts[def.slug];
    // Services without a price list, electricity and gas, get 300.00 to 3299.99, from one draw for
    // the rupees and another for the paise.
    const amount = fixed ? pick(fixed) : 300 + Math.floor(rnd() * 3000) + Math.floor(rnd() * 100) / 100;
    const status = statusOf(i);
    // performService() would not do here: it picks the status from the amount, debits at once,
    // ahead of top-ups not yet replayed, and sends a notice for each request.
    const txn = store.makeTxn(def, biller, account, amount, status, at);
    demo.transactions.unshift(txn);
    // A failed request stays in the history but moves no money, so it gets no ledger line.
    if (status === 'failed') continue;
    const total = txn.amount + txn.charge;
    // A refunded request is debited here like the rest and gets a matching credit 40 minutes
    // later, so the statement shows both lines and the net effect is zero.
    movements.push({ at, type: 'debit', amount: total, description: debitText(txn) });
    if (status === 'refunded') {
      movements.push({
        at: after(at, 40 * 60_000),
        type: 'credit',
        amount: total,
        description: `Refund for ${txn.txn_id}`,
      });
    }
  }

  // Posted ahead of the replay because it is older than all movements; any later and the balances
  // recorded before it would lack the 4000.
  demo.credit(4000, 'Opening balance', before(33 * DAY));
  // Top-ups and service requests were collected in separate loops, and a refund can fall between
  // two other movements, so only this sort puts them in time order.
  movements.sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const m of movements) {
    if (m.type === 'credit') demo.credit(m.amount, m.description, m.at);
    else demo.debit(m.amount, m.description, m.at);
  }

  // Notices are sent oldest first, as notify() requires. The first three are marked read; the
  // top-up notice and the two announced requests leave three unread.
  demo.notify(
    'Scheduled maintenance',
    'Services may be slow on Sunday between 2 AM and 4 AM.',
    'settings',
    before(6 * DAY),
    true,
  );
  demo.notify(
    'New service: Piped Gas',
    'Collect piped gas bills from your customers and earn 0.5% commission.',
    'gift',
    before(5 * DAY),
    true,
  );
  demo.notify(
    'Wallet credited',
    `${rupees(5000)} added to your wallet after top-up approval.`,
    'wallet',
    before(2 * DAY - 5 * HOUR),
    true,
  );
  demo.notify(
    'Top-up request received',
    `Your request for ${rupees(2000)} is being verified.`,
    'clock',
    before(DAY + 3 * HOUR),
  );
  // The list is newest first, so this finds the latest pending request, i = 1. It is announced
  // before the newest one because it is older.
  const pending = demo.transactions.find((x) => x.status === 'pending');
  if (pending) demo.announce(pending);
  const latest = demo.transactions[0];
  // Keeps one request from being announced twice should the newest also be the pending one.
  if (latest && latest !== pending) demo.announce(latest);

  // Newest first, as the list answers them: open and closed ones, with and without replies.
  const tickets: Array<
    [
      no: string,
      daysAgo: number,
      subject: string,
      priority: string,
      status: Ticket['status'],
      replies: number,
      message: string,
    ]
  > = [
    [
      'TKT-1040',
      0.2,
      'Electricity bill shows pending for two hours',
      'normal',
      'open',
      0,
      'A customer paid an MSEDCL bill this morning and it is still pending.',
    ],
    [
      'TKT-1038',
      3,
      'Refund not received for a DTH recharge',
      'high',
      'open',
      2,
      'A Dish TV recharge failed two days ago but the wallet shows no refund.',
    ],
    ['TKT-1033', 7, 'UPI top-up approved late', 'low', 'closed', 1, 'A UPI top-up took a whole day to be approved.'],
    [
      'TKT-1029',
      10,
      'Add BSNL broadband to the operators',
      'low',
      'open',
      3,
      'Several customers ask to pay BSNL broadband bills.',
    ],
    [
      'TKT-1021',
      16,
      'Commission not credited for last month',
      'normal',
      'closed',
      4,
      'The commission report shows a lower amount than expected.',
    ],
    [
      'TKT-1012',
      27,
      'Cannot sign in on a new phone',
      'high',
      'closed',
      2,
      'The app says the session has expired each time I sign in on my new phone.',
    ],
  ];
  for (const [ticketNo, daysAgo, subject, priority, status, replies, message] of tickets) {
    // Appended, unlike the top-ups, because this table already runs newest first. The ids
    // therefore rise towards the older tickets, and the ticket numbers come from the table without
    // advancing the store's ticket sequence.
    demo.tickets.push({
      id: store.nextId(),
      ticket_no: ticketNo,
      subject,
      category: 'general',
      priority,
      message,
      status,
      replies_count: replies,
      createdAt: before(daysAgo * DAY),
    });
  }
}
