// Run-time switches that make the server misbehave on purpose: maintenance, a minimum client
// version, slow answers, dropped connections and scripted failures of single calls; and the
// brand, as the operator may change it between two starts of the app.

export interface Failure {
  /**
   * HTTP status of the scripted answer: 500 when absent, 502 for a gateway page, 200 for a
   * cut-off or transaction-less answer given before handling; after handling, a cut-off or
   * transaction-less answer keeps the real status unless one is given.
   */
  status?: number;
  /** JSON body; without body and raw, a {success:false, message} envelope naming the status. */
  body?: unknown;
  /** A body sent as-is instead of JSON (an HTML error page, say), with contentType. */
  raw?: string;
  contentType?: string;
  /** An HTML error page with the status, as a reverse proxy or load balancer in front sends. */
  gateway?: boolean;
  /**
   * A JSON answer of which only the first half of the bytes arrives, with a Content-Length to
   * match: the real answer after handling, a made-up success envelope before.
   */
  cutOff?: boolean;
  /**
   * A success that does not say what was done: before handling {success, message,
   * wallet_balance} with the balance untouched; after, the real answer without its
   * `transaction` (or a top-up's `topup`).
   */
  noTransaction?: boolean;
  /** End the connection without any answer. */
  drop?: boolean;
  /** The same as drop with after; kept as drop and after. */
  dropAfter?: boolean;
  /** Never answer (until the server closes or is reset). */
  hang?: boolean;
  /**
   * Handle the call as usual first (money moves, a top-up is recorded, an Idempotency-Key keeps
   * the real answer for its repeats), then send the failure instead of the real answer.
   */
  after?: boolean;
  /** Answer this failure this many times, then behave normally; absent: always. */
  times?: number;
}

export interface Switches {
  maintenance: boolean;
  maintenanceMessage: string | null;
  minVersion: number;
  delayMs: number;
  drop: boolean;
  /** Keyed "METHOD /path", the path after /api/v1; a trailing "*" matches any path with that prefix. */
  failures: Record<string, Failure>;
  /**
   * Extra waits of single calls in milliseconds, on top of delayMs, keyed like failures and
   * optionally narrowed by query values: "GET /transactions?page=2&status=failed".
   */
  delays: Record<string, number>;
  /** Texts of the brand that /bootstrap answers in place of the catalogue's ("name", "primary_color", ...). */
  brand: Partial<Record<BrandText, string>>;
}

/** The brand's texts that the brand switch may change. */
export const BRAND_TEXTS = [
  'name',
  'short_name',
  'primary_color',
  'footer_text',
  'footer_sub_text',
  'support_phone',
] as const;
export type BrandText = (typeof BRAND_TEXTS)[number];

export function defaultSwitches(): Switches {
  return {
    maintenance: false,
    maintenanceMessage: null,
    minVersion: 1,
    delayMs: 0,
    drop: false,
    failures: {},
    delays: {},
    brand: {},
  };
}

export class SwitchError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const CALL_KEY = /^(\*|[A-Z]+) \/[^\s?]*$/;

/** The kinds of failure, of which one failure has at most one. */
const KINDS = ['drop', 'hang', 'gateway', 'cutOff', 'noTransaction'] as const;

function checkFailure(key: string, v: unknown): Failure {
  if (!CALL_KEY.test(key)) throw new SwitchError(`failure key "${key}" must look like "GET /dashboard"`);
  if (!isRecord(v)) throw new SwitchError(`failure "${key}" must be an object`);
  const f: Failure = {};
  for (const kind of KINDS) if (v[kind] !== undefined) f[kind] = v[kind] === true;
  if (v.after !== undefined) f.after = v.after === true;
  if (v.dropAfter === true) {
    f.drop = true;
    f.after = true;
  }
  const kinds = KINDS.filter((kind) => f[kind]);
  if (kinds.length > 1) {
    throw new SwitchError(`failure "${key}" may be only one of ${KINDS.join(', ')}, not ${kinds.join(' and ')}`);
  }
  if (f.hang && f.after) throw new SwitchError(`failure "${key}": hang cannot come after handling; use drop`);

  if (v.status !== undefined) {
    if (typeof v.status !== 'number' || !Number.isInteger(v.status) || v.status < 200 || v.status > 599) {
      throw new SwitchError(`failure "${key}": status must be an HTTP status from 200 to 599`);
    }
    if (f.gateway && v.status < 500) {
      throw new SwitchError(`failure "${key}": a gateway page needs a status from 500 to 599`);
    }
    f.status = v.status;
  } else if (f.gateway) {
    f.status = 502;
  } else if (f.cutOff || f.noTransaction) {
    // After handling, the real answer's status stays.
    if (!f.after) f.status = 200;
  } else if (f.drop || f.hang || f.after) {
    f.status = 500;
  } else {
    throw new SwitchError(`failure "${key}" needs a status, or one of ${KINDS.join(', ')}, dropAfter or after`);
  }
  if (v.body !== undefined) f.body = v.body;
  if (v.raw !== undefined) {
    if (typeof v.raw !== 'string') throw new SwitchError(`failure "${key}": raw must be text`);
    f.raw = v.raw;
  }
  if (v.contentType !== undefined) {
    if (typeof v.contentType !== 'string') throw new SwitchError(`failure "${key}": contentType must be text`);
    f.contentType = v.contentType;
  }
  if (v.times !== undefined) {
    if (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 1) {
      throw new SwitchError(`failure "${key}": times must be a whole number of at least 1`);
    }
    f.times = v.times;
  }
  return f;
}

/** Merges a partial set of switches (as posted to /__dev/switches) into the current ones; `failures`, `delays` and `brand` are each replaced whole. */
export function mergeSwitches(current: Switches, patch: unknown): Switches {
  if (!isRecord(patch)) throw new SwitchError('switches must be a JSON object');
  const next: Switches = {
    ...current,
    failures: { ...current.failures },
    delays: { ...current.delays },
    brand: { ...current.brand },
  };
  for (const [key, v] of Object.entries(patch)) {
    switch (key) {
      case 'maintenance':
      case 'drop':
        if (typeof v !== 'boolean') throw new SwitchError(`${key} must be true or false`);
        next[key] = v;
        break;
      case 'maintenanceMessage':
        if (v !== null && typeof v !== 'string') throw new SwitchError('maintenanceMessage must be text or null');
        next.maintenanceMessage = v;
        break;
      case 'minVersion':
      case 'delayMs':
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
          throw new SwitchError(`${key} must be a number of at least 0`);
        next[key] = v;
        break;
      case 'failures': {
        if (!isRecord(v)) throw new SwitchError('failures must be an object');
        next.failures = {};
        for (const [fk, fv] of Object.entries(v)) next.failures[fk] = checkFailure(fk, fv);
        break;
      }
      case 'delays': {
        if (!isRecord(v)) throw new SwitchError('delays must be an object');
        next.delays = {};
        for (const [dk, ms] of Object.entries(v)) {
          const [call = ''] = dk.split('?');
          if (!CALL_KEY.test(call)) {
            throw new SwitchError(`delay key "${dk}" must look like "GET /transactions" or "GET /transactions?page=2"`);
          }
          if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
            throw new SwitchError(`delay "${dk}" must be a number of milliseconds of at least 0`);
          }
          next.delays[dk] = ms;
        }
        break;
      }
      case 'brand': {
        if (!isRecord(v)) throw new SwitchError('brand must be an object');
        next.brand = {};
        for (const [name, value] of Object.entries(v)) {
          if (!(BRAND_TEXTS as readonly string[]).includes(name)) {
            throw new SwitchError(`brand has no text "${name}"; it has ${BRAND_TEXTS.join(', ')}`);
          }
          if (typeof value !== 'string') throw new SwitchError(`brand.${name} must be text`);
          next.brand[name as BrandText] = value;
        }
        break;
      }
      default:
        throw new SwitchError(`unknown switch "${key}"`);
    }
  }
  return next;
}

/** How closely "METHOD /path" matches a call: higher is more exact, -1 is no match. */
function callScore(key: string, method: string, path: string): number {
  const space = key.indexOf(' ');
  const m = key.slice(0, space);
  const pattern = key.slice(space + 1);
  if (m !== '*' && m !== method) return -1;
  let score: number;
  if (pattern.endsWith('*')) {
    if (!path.startsWith(pattern.slice(0, -1))) return -1;
    score = pattern.length;
  } else {
    if (pattern !== path) return -1;
    score = 10_000;
  }
  return m !== '*' ? score + 0.5 : score;
}

export interface FoundFailure {
  key: string;
  failure: Failure;
}

/**
 * The failure scripted for a call, if any, not yet counted as used: an exact key wins over
 * wildcards, and a longer wildcard over a shorter one; the method may be "*" for any method.
 */
export function findFailure(switches: Switches, method: string, path: string): FoundFailure | undefined {
  let bestKey: string | undefined;
  let bestScore = -1;
  for (const key of Object.keys(switches.failures)) {
    const score = callScore(key, method, path);
    if (score >= 0 && score > bestScore) {
      bestScore = score;
      bestKey = key;
    }
  }
  if (bestKey === undefined) return undefined;
  const failure = switches.failures[bestKey];
  return failure ? { key: bestKey, failure } : undefined;
}

/** Counts one use of a found failure; a failure whose `times` runs out is removed. */
export function useFailure(switches: Switches, found: FoundFailure): Failure {
  const { key, failure } = found;
  if (failure.times !== undefined) {
    failure.times -= 1;
    if (failure.times <= 0 && switches.failures[key] === failure) delete switches.failures[key];
  }
  return failure;
}

/**
 * The extra wait of a call: of the delay keys that match its method, path and every query value
 * they name, the one naming the most query values wins (then the closest path).
 */
export function delayFor(switches: Switches, method: string, path: string, query: Record<string, unknown>): number {
  let best = 0;
  let bestScore = -1;
  for (const [key, ms] of Object.entries(switches.delays)) {
    const [call = '', wanted = ''] = key.split('?');
    const score = callScore(call, method, path);
    if (score < 0) continue;
    const pairs = [...new URLSearchParams(wanted)];
    if (!pairs.every(([k, v]) => String(query[k] ?? '') === v)) continue;
    const total = pairs.length * 100_000 + score;
    if (total > bestScore) {
      bestScore = total;
      best = ms;
    }
  }
  return best;
}

/**
 * Switches from the environment: DEV_MAINTENANCE=1, DEV_MAINTENANCE_MESSAGE=text,
 * DEV_MIN_VERSION=2, DEV_DELAY_MS=1500, DEV_DROP=1 and
 * DEV_FAIL="GET /dashboard=500,POST /service/*=422x2,GET /wallet=drop,GET /me=hang".
 * A DEV_FAIL outcome is a status (502, 503 and 504 answer a gateway's HTML page, any other a
 * JSON envelope), drop, hang, cutoff or notxn; "after" right behind it handles the call first
 * ("dropafter", "504after"); an "xN" at the end answers the failure N times only.
 */
export function switchesFromEnv(env: NodeJS.ProcessEnv): Partial<Switches> {
  const out: Partial<Switches> = {};
  const flag = (v: string | undefined) => v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());
  const num = (name: string): number | undefined => {
    const v = env[name];
    if (v === undefined || v.trim() === '') return undefined;
    const n = Number(v);
    if (!Number.isFinite(n) || n < 0) throw new SwitchError(`${name} must be a number of at least 0`);
    return n;
  };
  if (env.DEV_MAINTENANCE !== undefined) out.maintenance = flag(env.DEV_MAINTENANCE);
  if (env.DEV_MAINTENANCE_MESSAGE) out.maintenanceMessage = env.DEV_MAINTENANCE_MESSAGE;
  const minVersion = num('DEV_MIN_VERSION');
  if (minVersion !== undefined) out.minVersion = minVersion;
  const delayMs = num('DEV_DELAY_MS');
  if (delayMs !== undefined) out.delayMs = delayMs;
  if (env.DEV_DROP !== undefined) out.drop = flag(env.DEV_DROP);
  if (env.DEV_FAIL?.trim()) out.failures = parseFailList(env.DEV_FAIL);
  return out;
}

/** Statuses that DEV_FAIL answers with a gateway's HTML page rather than a JSON envelope. */
const GATEWAY_STATUSES = [502, 503, 504];

/** DEV_FAIL's words for the kinds of failure. */
const ENV_KINDS: Record<string, (typeof KINDS)[number]> = {
  drop: 'drop',
  hang: 'hang',
  cutoff: 'cutOff',
  notxn: 'noTransaction',
};

function parseFailList(text: string): Record<string, Failure> {
  const failures: Record<string, unknown> = {};
  for (const item of text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const eq = item.lastIndexOf('=');
    const key = item.slice(0, eq).trim().replace(/\s+/g, ' ');
    const m = /^(\d{3}|drop|hang|cutoff|notxn)(after)?(?:x(\d+))?$/i.exec(item.slice(eq + 1).trim());
    if (eq < 0 || !m || !m[1]) throw new SwitchError(`DEV_FAIL entry "${item}" must look like "GET /dashboard=500"`);
    const what = m[1].toLowerCase();
    const f: Record<string, unknown> = /^\d/.test(what)
      ? { status: Number(what), ...(GATEWAY_STATUSES.includes(Number(what)) ? { gateway: true } : {}) }
      : { [ENV_KINDS[what] ?? what]: true };
    if (m[2]) f.after = true;
    if (m[3]) f.times = Number(m[3]);
    failures[key.replace(/^(\S+)/, (x) => x.toUpperCase())] = f;
  }
  return mergeSwitches(defaultSwitches(), { failures }).failures;
}
