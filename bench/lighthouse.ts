import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';

export interface LighthouseScores {
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
}

/** Lighthouse's mobile run (its default), offline, with Debian's Chromium; the report is kept. */
export async function lighthouse(url: string, reportPath: string): Promise<LighthouseScores> {
  const root = process.getuid?.() === 0;
  const flags = ['--headless=new', ...(root ? ['--no-sandbox'] : []), ...chromiumArgs];
  const args = [
    'node_modules/lighthouse/cli/index.js',
    url,
    '--quiet',
    '--output=json',
    `--output-path=${reportPath}`,
    '--only-categories=performance,accessibility,best-practices',
    `--chrome-flags=${flags.join(' ')}`,
  ];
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
  const report = JSON.parse(readFileSync(reportPath, 'utf8')) as {
    categories: Record<string, { score: number | null } | undefined>;
  };
  return {
    performance: report.categories.performance?.score ?? null,
    accessibility: report.categories.accessibility?.score ?? null,
    bestPractices: report.categories['best-practices']?.score ?? null,
  };
}
