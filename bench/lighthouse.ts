import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { chromiumPath } from '../e2e/chromium';

export interface LighthouseScores {
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  /**
   * Lighthouse's own measure of the host's CPU. It warns below 1,000: its 4× slowdown then
   * stands for a phone slower than the one it means, and the performance score falls with it.
   */
  benchmarkIndex: number | null;
}

/**
 * Lighthouse's CPU slowdown, when `BENCH_LH_CPU_SLOWDOWN` sets one for a calibrated run on a slow
 * host; unset, Lighthouse keeps its mobile default (4×), which is what the printed scores mean.
 */
export function lighthouseCpuSlowdown(): number | undefined {
  const value = Number(process.env.BENCH_LH_CPU_SLOWDOWN);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

interface Report {
  categories: Record<string, { score: number | null } | undefined>;
  environment?: { benchmarkIndex?: number };
}

export function scoresOf(report: Report): LighthouseScores {
  return {
    performance: report.categories.performance?.score ?? null,
    accessibility: report.categories.accessibility?.score ?? null,
    bestPractices: report.categories['best-practices']?.score ?? null,
    benchmarkIndex: report.environment?.benchmarkIndex ?? null,
  };
}

/**
 * Lighthouse's mobile run (its default) with Debian's Chromium and the given flags (which keep it
 * offline); the report is kept.
 */
export async function lighthouse(
  url: string,
  reportPath: string,
  chromiumFlags: readonly string[],
): Promise<LighthouseScores> {
  const root = process.getuid?.() === 0;
  const flags = ['--headless=new', ...(root ? ['--no-sandbox'] : []), ...chromiumFlags];
  const args = [
    'node_modules/lighthouse/cli/index.js',
    url,
    '--quiet',
    '--output=json',
    `--output-path=${reportPath}`,
    '--only-categories=performance,accessibility,best-practices',
    `--chrome-flags=${flags.join(' ')}`,
  ];
  const slowdown = lighthouseCpuSlowdown();
  if (slowdown !== undefined) args.push(`--throttling.cpuSlowdownMultiplier=${slowdown}`);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse ended with ${code}`)),
    );
  });
  return scoresOf(JSON.parse(readFileSync(reportPath, 'utf8')) as Report);
}
