/**
 * The browser's history around the navigation's own entries (web build only; elsewhere nothing
 * here acts, and a move waits for nothing).
 *
 * What opens over a screen (the side drawer, a dialog) holds an entry of its own above the
 * screen's, at the same address: the browser's back closes it and stays on the screen, as a
 * phone's back does. Closed any other way, it steps back over its entry itself.
 *
 * Entries the app can no longer show are stepped back over before the navigation sees them: the
 * entry of an overlay that has closed (left ahead of the screen's), the screens that a clear of
 * the stack closed (across a sign-in or a sign-out), and the entries that the page made before a
 * reload, of which this page knows nothing. Back from the app's first entry therefore leaves the
 * app, after a reload too.
 *
 * A move of the navigation waits until the browser has taken the steps asked of it, and first
 * closes what is open over the screen.
 */
import { Platform } from 'react-native';

const WEB = Platform.OS === 'web' && typeof window !== 'undefined';

/** What an entry carries: the navigation's id of it and, on an overlay's entry, its depth. */
type EntryState = { id?: unknown; overlay?: unknown } | null;

/** An overlay holding an entry. `onBack` closes it, or says false when it will not close now. */
interface Hold {
  onBack: () => boolean;
  /** The id of the navigation's entry under it. */
  base: unknown;
  /** Whether its entry has been pushed (it waits while the browser is still stepping). */
  pushed: boolean;
}

function entryState(): EntryState {
  return window.history.state as EntryState;
}

function entryId(): unknown {
  return entryState()?.id;
}

/** How many overlays' entries the current entry stands on (0 on a navigation's entry). */
function depthHere(): number {
  const depth = entryState()?.overlay;
  return typeof depth === 'number' ? depth : 0;
}

/** The overlays open, innermost last. */
const holds: Hold[] = [];
/** How many overlays' entries stand above the navigation's entry once the steps asked for are taken. */
let above = 0;
/** The navigation's entries of this page. */
const known = new Set<unknown>();
/** The entry the app started on: a cleared stack takes it over. */
let firstEntry: unknown;
/** Set by a clear of the stack: the entries ahead of the first one show screens closed since. */
let staleAhead = false;
/** Steps of ours whose arrival is still to come. */
let steps = 0;
/** What waits for the browser to have taken them. */
let waiting: (() => void)[] = [];

function stepBack(count: number): void {
  steps += 1;
  window.history.go(-count);
}

function pushEntry(hold: Hold): void {
  hold.pushed = true;
  above = holds.indexOf(hold) + 1;
  window.history.pushState({ ...entryState(), overlay: above }, '');
}

/** An entry the app cannot show: one of another page's, or a screen closed by a cleared stack. */
function dead(): boolean {
  const id = entryId();
  return !known.has(id) || (staleAhead && id !== firstEntry);
}

function arrived(event: PopStateEvent): void {
  event.stopImmediatePropagation();
  steps -= 1;
  const depth = depthHere();
  if (depth > above) stepBack(depth - above);
  else if (dead()) stepBack(1);
  if (steps > 0) return;
  const run = waiting;
  waiting = [];
  for (const next of run) next();
}

function onPopState(event: PopStateEvent): void {
  if (steps > 0) {
    arrived(event);
    return;
  }
  const depth = depthHere();
  if (depth < above) {
    // Back from the entries of what is open: it closes, innermost first, on the screen it was
    // open over (unless the browser went further back at once: then the navigation follows).
    const base = holds[0]?.base;
    const closing = holds.splice(depth);
    above = depth;
    const staying = closing.reverse().filter((hold) => !hold.onBack());
    for (const hold of staying.reverse()) {
      holds.push(hold);
      pushEntry(hold);
    }
    if (entryId() === base) event.stopImmediatePropagation();
    return;
  }
  if (depth > above) {
    // Forward onto the entry of something closed since.
    event.stopImmediatePropagation();
    stepBack(depth - above);
    return;
  }
  if (dead()) {
    event.stopImmediatePropagation();
    stepBack(1);
  }
}

function release(hold: Hold): void {
  const at = holds.indexOf(hold);
  if (at < 0) return;
  // Anything still open inside it goes with it.
  holds.splice(at);
  if (!hold.pushed) return;
  const extra = above - holds.length;
  above = holds.length;
  if (extra > 0) stepBack(extra);
}

if (WEB) {
  // Added before the navigation's own listeners, and in the capture phase: it runs first.
  window.addEventListener('popstate', onPopState, true);
  // After a reload the entry keeps the id the navigation gave it.
  if (entryId() !== undefined) known.add(entryId());
}

/** Runs `next` once the browser has taken the steps asked of it; at once when there are none. */
function whenSteady(next: () => void): void {
  if (steps > 0) waiting.push(next);
  else next();
}

export const BrowserHistory = {
  /**
   * Told by the navigation after each of its changes, with the number of the browser's entries
   * that its state stands for. The entry it then stands on, and the one it may push next, are
   * the page's own.
   */
  noteNavigation(entries: number): void {
    if (!WEB) return;
    // The first change (the splash giving way) happens on the first entry.
    if (firstEntry === undefined) firstEntry = entryId();
    known.add(entryId());
    // The navigation writes its entry once the change has been drawn.
    setTimeout(() => known.add(entryId()), 0);
    // An entry of its own above the first one has taken the place of those left ahead.
    if (entries > 1) staleAhead = false;
  },

  /** The stack has been made one screen, on the app's first entry: what lies ahead is gone. */
  cleared(): void {
    staleAhead = true;
  },

  /**
   * While what opened over the screen is open, the browser's back closes it: it holds an entry
   * of its own until the returned release, which steps back over it when it closed otherwise.
   */
  hold(onBack: () => boolean): () => void {
    if (!WEB) return () => undefined;
    const hold: Hold = { onBack, base: undefined, pushed: false };
    holds.push(hold);
    whenSteady(() => {
      if (!holds.includes(hold)) return;
      hold.base = entryId();
      pushEntry(hold);
    });
    return () => release(hold);
  },

  /**
   * Runs a move of the navigation once the browser has stepped back over the entries of what
   * was open over the screen (which closes first) and taken every other step asked of it.
   */
  beforeMove(move: () => void): void {
    if (!WEB) {
      move();
      return;
    }
    for (const hold of holds.splice(0).reverse()) hold.onBack();
    const extra = above;
    above = 0;
    if (extra > 0) stepBack(extra);
    whenSteady(move);
  },
};
