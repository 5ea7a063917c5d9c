import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { median, ms, pct, type Row } from '../report';

/** Frames slower than this count as janky. */
const SLOW_FRAME_MS = 20;

export type FrameFigures = {
  medianMs: number;
  slowShare: number;
  longTasks: number[];
  frames: number;
};

/** Starts noting every frame and every long task of the page; `stop` answers the figures. */
export async function recordFrames(page: Page): Promise<{ stop: () => Promise<FrameFigures> }> {
  // Source texts, for the same reason as the probe.
  await page.evaluate(`(() => {
    const rec = (window.__frames = { times: [], tasks: [], on: true });
    rec.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.tasks.push(e.duration);
    });
    rec.observer.observe({ type: 'longtask' });
    const tick = (t) => {
      rec.times.push(t);
      if (rec.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return {
    async stop() {
      const { times, tasks } = (await page.evaluate(`(() => {
        const rec = window.__frames;
        rec.on = false;
        rec.observer.disconnect();
        return { times: rec.times, tasks: rec.tasks };
      })()`)) as { times: number[]; tasks: number[] };
      const intervals = times.slice(1).map((t, i) => t - times[i]);
      return {
        medianMs: median(intervals),
        slowShare:
          intervals.filter((i) => i > SLOW_FRAME_MS).length / Math.max(1, intervals.length),
        longTasks: tasks,
        frames: intervals.length,
      };
    },
  };
}

/**
 * Frames of `page` while `action` runs; profiled meanwhile with BENCH_PROFILE_DIR set, to find
 * the cause of a missed budget.
 */
export async function framesDuring(
  { page, cdp }: { page: Page; cdp: CDPSession },
  name: string,
  action: () => Promise<void>,
): Promise<FrameFigures> {
  const profiling = await profileWhile(cdp, name, page);
  const recording = await recordFrames(page);
  await action();
  const figures = await recording.stop();
  await profiling.stop();
  return figures;
}

/**
 * With BENCH_PROFILE_DIR set, profiles the page's JavaScript until `stop`, into
 * `<name>.cpuprofile` there (DevTools opens it); with BENCH_TRACE_DIR set, records the browser's
 * timeline too (style, layout and paint as well as scripts), into `<name>.trace.json` there, for
 * DevTools' Performance panel. Otherwise does nothing.
 */
export async function profileWhile(cdp: CDPSession, name: string, page: Page) {
  const profileDir = process.env.BENCH_PROFILE_DIR;
  const traceDir = process.env.BENCH_TRACE_DIR;
  const tracer = traceDir ? page.context().browser() : null;
  if (traceDir && tracer) {
    fs.mkdirSync(traceDir, { recursive: true });
    await tracer.startTracing(page, { path: path.join(traceDir, `${name}.trace.json`) });
  }
  if (profileDir) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  return {
    stop: async () => {
      if (profileDir) {
        const { profile } = await cdp.send('Profiler.stop');
        fs.mkdirSync(profileDir, { recursive: true });
        fs.writeFileSync(path.join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
      }
      if (tracer) await tracer.stopTracing();
    },
  };
}

/**
 * A scroll by (dx, dy) from (x, y). Headless Chromium ignores synthesized touch scrolls, so the
 * gesture comes from a wheel, which drives the same scroll containers and snapping.
 */
export const swipe = (
  cdp: CDPSession,
  x: number,
  y: number,
  dx: number,
  dy: number,
  speed = 1200,
) =>
  cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    xDistance: dx,
    yDistance: dy,
    gestureSourceType: 'mouse',
    speed,
    preventFling: false,
  });

/** Three rows for one stretch of motion, each against its budget. */
export function frameRows(section: string, what: string, f: FrameFigures): Row[] {
  const longest = Math.max(0, ...f.longTasks);
  return [
    {
      section,
      measure: `${what}: median frame interval (${f.frames} frames)`,
      product: ms(f.medianMs),
      budget: '≤ 18 ms',
      met: f.medianMs <= 18,
    },
    {
      section,
      measure: `${what}: frames over 20 ms`,
      product: pct(f.slowShare),
      budget: '< 5 %',
      met: f.slowShare < 0.05,
    },
    {
      section,
      measure: `${what}: long tasks (≥ 50 ms)`,
      product: f.longTasks.length === 0 ? 'none' : `${f.longTasks.length}, longest ${ms(longest)}`,
      budget: 'none',
      met: f.longTasks.length === 0,
    },
  ];
}
