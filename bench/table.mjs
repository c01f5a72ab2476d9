// The bench's one table: each figure beside its goal and whether it meets it.
import os from 'node:os';
import fs from 'node:fs';

/** `met` is true, false, or null where a figure has no goal of its own. */
export function row(figure, value, goal = '—', met = null) {
  return { figure, value, goal, met };
}

/** A figure that could not be taken, with the reason in place of its value. */
export function unavailable(figure, goal, reason) {
  return row(figure, `n/a (${reason})`, goal, null);
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function fmtMs(ms) {
  if (!Number.isFinite(ms)) return 'n/a';
  return ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${Math.round(ms)} ms`;
}

const verdict = (met) => (met === true ? 'yes' : met === false ? 'NO' : '—');

export function formatTable(rows) {
  const cells = [['Figure', 'Value', 'Goal', 'Met'], ...rows.map((r) => [r.figure, r.value, r.goal, verdict(r.met)])];
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  return [line(cells[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.slice(1).map(line)].join('\n');
}

/** Whether files in `dir` sit on a disk or in memory, by the file system it is mounted on (Linux only). */
export function storageOf(dir) {
  let mounts;
  try {
    mounts = fs.readFileSync('/proc/mounts', 'utf8');
  } catch {
    return 'on a file system this bench cannot tell';
  }
  const real = fs.realpathSync(dir);
  let best = { point: '', type: 'unknown' };
  for (const line of mounts.split('\n')) {
    const [, point, type] = line.split(' ');
    if (!point || !type) continue;
    const inside = real === point || real.startsWith(point.endsWith('/') ? point : `${point}/`);
    if (inside && point.length >= best.point.length) best = { point, type };
  }
  return ['tmpfs', 'ramfs'].includes(best.type) ? `in memory (${best.type})` : `on disk (${best.type})`;
}

/** The machine the figures were taken on, in one line; `load` is the load average when the bench began. */
export function machineLine(load = os.loadavg()[0]) {
  let cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  try {
    const info = fs.readFileSync('/proc/cpuinfo', 'utf8');
    cpu = /^model name\s*:\s*(.+)$/m.exec(info)?.[1]?.trim() ?? cpu;
  } catch {
    // not Linux: the model os reports will do
  }
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const end = os.loadavg()[0];
  return `${cores} cores (nproc), ${cpu}, Node ${process.version}, ${os.platform()} ${os.release()}, load average ${load.toFixed(1)} at start and ${end.toFixed(1)} at the end`;
}
