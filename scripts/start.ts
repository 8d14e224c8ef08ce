// `npm start`: the sandbox and the app's dev server together; Ctrl-C, or either one ending, stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { pathToFileURL } from 'node:url';

const HOST = '127.0.0.1';

export interface Service {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
}

export interface Running {
  /** Resolves with the exit code once every child has ended. */
  finished: Promise<number>;
  /** Stops every child that still runs. */
  stop: () => void;
}

/**
 * Runs the services side by side. When one ends on its own, the others are stopped and the
 * ending code is that first one's (1 when it ended by a signal).
 */
export function supervise(services: Service[], stdio: 'inherit' | 'ignore' = 'inherit'): Running {
  const children: ChildProcess[] = [];
  let stopping = false;
  let code = 0;

  const stop = () => {
    stopping = true;
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    }
  };

  const ends = services.map((service) => {
    const child = spawn(service.command, service.args, {
      stdio,
      env: { ...process.env, ...service.env },
    });
    children.push(child);
    return new Promise<void>((resolve) => {
      const ended = (exitCode: number | null) => {
        if (!stopping) {
          code = exitCode ?? 1;
          if (code === 0) code = 1;
          console.error(`${service.name} ended (${exitCode ?? 'signal'}); stopping the others.`);
          stop();
        }
        resolve();
      };
      child.once('exit', ended);
      child.once('error', (error) => {
        console.error(`${service.name} could not start: ${error.message}`);
        ended(1);
      });
    });
  });

  return { finished: Promise.all(ends).then(() => code), stop };
}

/** Resolves once something accepts connections on the port, or rejects when `running` ends. */
export async function waitForPort(port: number, running: Promise<unknown>): Promise<void> {
  let over = false;
  void running.then(() => (over = true));
  while (!over) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect({ host: HOST, port }, () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`nothing listens on ${port}`);
}

async function main(): Promise<void> {
  const commercePort = Number(process.env.SANDBOX_PORT ?? 8787);
  const walletPort = Number(process.env.WALLET_PORT ?? 8788);
  const appPort = Number(process.env.APP_PORT ?? 5173);
  const node = process.execPath;

  const running = supervise([
    {
      name: 'sandbox',
      command: node,
      args: ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'],
      env: { SANDBOX_PORT: String(commercePort), WALLET_PORT: String(walletPort) },
    },
    {
      name: 'app',
      command: node,
      args: ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'],
      // The app talks to the sandbox started here, unless the environment names other servers.
      env: {
        APP_PORT: String(appPort),
        API_URL: process.env.API_URL || `http://${HOST}:${commercePort}`,
        API_WALLET: process.env.API_WALLET || `http://${HOST}:${walletPort}/api`,
        APP_URL: process.env.APP_URL || `http://${HOST}:${appPort}/`,
      },
    },
  ]);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, running.stop);

  try {
    await Promise.all([
      waitForPort(commercePort, running.finished),
      waitForPort(walletPort, running.finished),
      waitForPort(appPort, running.finished),
    ]);
    console.log(
      [
        '',
        `  App:             http://${HOST}:${appPort}/`,
        `  Sandbox API:     http://${HOST}:${commercePort}  (wallet http://${HOST}:${walletPort}/api)`,
        `  Sandbox console: http://${HOST}:${commercePort}/__sandbox/`,
        '  Ctrl-C stops both.',
        '',
      ].join('\n'),
    );
  } catch {
    // One of them ended before listening; its own output says why.
  }
  process.exitCode = await running.finished;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
