/**
 * Where the browser's main thread spends its time while the History list scrolls, in steps that
 * wait for the page to settle, so that no work piles up behind another and each step's cost is
 * its own: one pixel (no row enters, only the scroll and its frames), one row height (one row
 * enters) and ten row heights (ten rows enter in one change), on both web builds (the app's list
 * and FlashList). The CPU is not slowed down: the figures are the main thread's own running
 * milliseconds on this machine, which the frame-rate bench's fourfold slowdown multiplies by about
 * four. Prints figures only; needs
 * both web builds (see `npm run bench`).
 *
 *   npx tsx bench/history-cost.ts
 */
import { BUILDS, LIST, loadEveryPage, measureRows, openHistory, startHistoryBench } from './history-page';

const ROWS = 700;
/**
 * The pause after each step, long enough for its render and frames to finish, and slower than
 * the web list's fling speed even for ten rows a step, so that each step's rows are drawn.
 */
const SETTLE_MS = 150;
const STEPS: { label: string; rows: number; count: number }[] = [
  { label: 'one pixel', rows: 0, count: 120 },
  { label: 'one row', rows: 1, count: 120 },
  { label: 'ten rows', rows: 10, count: 40 },
];
/** The frame-rate bench's slowdown, and the share of a 60 Hz frame it leaves at full speed. */
const BENCH_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own running time, which other processes on the machine do not stretch. */
  tdur?: number;
  args?: { name?: string };
}

const SCRIPT = new Set([
  'FunctionCall',
  'EventDispatch',
  'FireAnimationFrame',
  'TimerFire',
  'v8.callFunction',
  'RunMicrotasks',
  'V8.Execute',
]);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer']);
const GROUPS = [
  'script',
  'style and layout forced by script',
  'style and layout of the frame',
  'paint and layerize',
  'compositor commit',
  'hit testing',
  'garbage collection',
  'other task time',
] as const;
type Group = (typeof GROUPS)[number];

function groupOf(name: string, underScript: boolean): Group {
  if (LAYOUT.has(name)) return underScript ? 'style and layout forced by script' : 'style and layout of the frame';
  if (PAINT.has(name)) return 'paint and layerize';
  if (name === 'Commit') return 'compositor commit';
  if (name === 'HitTest') return 'hit testing';
  if (/GC/.test(name)) return 'garbage collection';
  if (underScript || SCRIPT.has(name)) return 'script';
  return 'other task time';
}

/**
 * The renderer main thread's busy time, split into groups by each event's own (self) time. The
 * times are the thread's running time where the trace has it (a busy machine shared with other
 * work stretches the wall-clock time of a task, not the thread's own), else wall-clock time.
 */
function mainThreadTime(events: TraceEvent[]): { busy: number; groups: Map<Group, number> } {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = (pid: number, tid: number) =>
    events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  // The page's renderer is the one whose main thread was busiest.
  const thread = mains
    .map((m) => tasks(m.pid, m.tid))
    .sort((a, b) => b.reduce((t, e) => t + e.dur!, 0) - a.reduce((t, e) => t + e.dur!, 0))[0];
  const groups = new Map<Group, number>(GROUPS.map((g) => [g, 0]));
  if (!thread) return { busy: 0, groups };
  const sorted = [...thread].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let busy = 0;
  const stack: { event: TraceEvent; children: number; underScript: boolean }[] = [];
  const running = (event: TraceEvent) => event.tdur ?? event.dur!;
  const close = () => {
    const done = stack.pop()!;
    const group = groupOf(done.event.name, done.underScript);
    groups.set(group, groups.get(group)! + Math.max(0, running(done.event) - done.children));
  };
  for (const event of sorted) {
    while (stack.length > 0 && stack.at(-1)!.event.ts + stack.at(-1)!.event.dur! <= event.ts) close();
    const parent = stack.at(-1);
    if (parent) parent.children += running(event);
    else if (event.name === 'RunTask') busy += running(event);
    const underScript = parent !== undefined && (parent.underScript || SCRIPT.has(parent.event.name));
    stack.push({ event, children: 0, underScript });
  }
  while (stack.length > 0) close();
  return { busy: busy / 1000, groups: new Map([...groups].map(([g, us]) => [g, us / 1000])) };
}

async function measureBuild(name: string, build: string): Promise<void> {
  const bench = await startHistoryBench(ROWS, build);
  try {
    const history = await openHistory(bench, 1);
    const { page } = history;
    await loadEveryPage(history, ROWS);
    const { pitch } = await measureRows(page);

    console.log(`  ${name} (${build}):`);
    for (const step of STEPS) {
      const px = Math.max(1, Math.round(step.rows * pitch));
      await page.evaluate(`(() => { ${LIST}.scrollTop = 0; })()`);
      await page.waitForTimeout(1000);
      await bench.browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      await page.evaluate(`(async () => {
        const list = ${LIST};
        for (let i = 0; i < ${step.count}; i++) {
          list.scrollTop = list.scrollTop + ${px};
          await new Promise((done) => setTimeout(done, ${SETTLE_MS}));
        }
      })()`);
      const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      const { busy, groups } = mainThreadTime(trace.traceEvents);
      const parts = [...groups]
        .filter(([, ms]) => ms / step.count >= 0.05)
        .sort((a, b) => b[1] - a[1])
        .map(([group, ms]) => `${group} ${(ms / step.count).toFixed(2)}`);
      console.log(
        `    ${step.label} (${px} px) a step: ${(busy / step.count).toFixed(2)} ms busy; ${parts.join(', ')}`,
      );
    }
    await history.context.close();
  } finally {
    await bench.close();
  }
}

async function main(): Promise<void> {
  console.log(`History list, ${ROWS} rows loaded, CPU at full speed, main thread's running milliseconds per step`);
  console.log(
    `  (at the frame-rate bench's ${BENCH_SLOWDOWN}× slowdown a 60 Hz frame has ` +
      `${(FRAME_MS / BENCH_SLOWDOWN).toFixed(1)} ms of this machine's time)`,
  );
  for (const build of BUILDS) await measureBuild(build.name, build.dir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
