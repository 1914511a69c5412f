import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { MoveMade, MoveSeen } from './load';

/** What a measured server process reports about itself over one window. */
export interface ProcessStats {
  cpuPercent: number;
  rssMb: number;
  loopP99Ms: number;
  windowMs: number;
}

/** Measures CPU, RSS and event-loop delay of this process between `reset()` and `read()`. */
export function processMeter() {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  let cpu = process.cpuUsage();
  let at = performance.now();
  return {
    reset() {
      loop.reset();
      cpu = process.cpuUsage();
      at = performance.now();
    },
    read(): ProcessStats {
      const used = process.cpuUsage(cpu);
      const windowMs = performance.now() - at;
      return {
        cpuPercent: ((used.user + used.system) / 1000 / windowMs) * 100,
        rssMb: process.memoryUsage().rss / 2 ** 20,
        loopP99Ms: loop.percentile(99) / 1e6,
        windowMs,
      };
    },
  };
}

export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (!sorted.length) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export type ToParent =
  | { type: 'listening'; url: string }
  | { type: 'stats'; stats: ProcessStats & { sockets: number; extra?: Record<string, number> } };

export type FromParent = { type: 'reset' } | { type: 'stats'; extra?: boolean } | { type: 'close' };

/** Answers the orchestrator's reset/stats/close requests over IPC. */
export function serveStats(
  sockets: () => number,
  close: () => Promise<void>,
  extra?: () => Record<string, number>,
) {
  const meter = processMeter();
  process.on('message', (m: FromParent) => {
    if (m.type === 'reset') meter.reset();
    if (m.type === 'stats') {
      const msg: ToParent = {
        type: 'stats',
        stats: { ...meter.read(), sockets: sockets(), extra: m.extra ? extra?.() : undefined },
      };
      process.send?.(msg);
    }
    if (m.type === 'close') void close().then(() => process.exit(0));
  });
}

/** The CPU time another process has used so far, in ms, from its /proc entry (Linux). */
export function processCpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]); // utime, stime
  return (ticks * 1000) / CLOCK_TICKS;
}
const CLOCK_TICKS = Number(execSync('getconf CLK_TCK').toString().trim()) || 100;

/**
 * Each move's time to reach every member of its room, from the movers' notes and the members'
 * sightings, which come from different processes; a move some member never saw is unfinished.
 */
export function fanOut(made: MoveMade[][], seen: MoveSeen[][], roomSize: number) {
  const sightings = new Map<string, { members: number; lastAt: number }>();
  for (const [key, members, lastAt] of seen.flat()) {
    const s = sightings.get(key);
    if (s) {
      s.members += members;
      s.lastAt = Math.max(s.lastAt, lastAt);
    } else sightings.set(key, { members, lastAt });
  }
  const latencies: number[] = [];
  let unfinished = 0;
  for (const [key, at] of made.flat()) {
    const s = sightings.get(key);
    if (s && s.members >= roomSize) latencies.push(s.lastAt - at);
    else unfinished++;
  }
  return { latencies: latencies.sort((a, b) => a - b), unfinished };
}
