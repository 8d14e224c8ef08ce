/*
 * Runs supervise on real child processes, each a short inline Node script, and reads the outcome
 * from its finished promise. That promise waits for every child, so a result also shows that the
 * endless one was stopped.
 */
import { describe, expect, it } from 'vitest';

import { supervise, waitForPort, type Service } from './start';

const node = process.execPath;
/**
 * The timer keeps the process alive until it is killed.
 */
const forever: Service = {
  name: 'forever',
  command: node,
  args: ['-e', 'setInterval(() => {}, 1e6)'],
};

describe('supervise', () => {
  it('stops the others when one ends, and ends with its code', async () => {
    const failing: Service = { name: 'failing', command: node, args: ['-e', 'process.exit(3)'] };
    const running = supervise([forever, failing], 'ignore');
    await expect(running.finished).resolves.toBe(3);
  });

  it('counts a clean end of one service as a failure of the whole', async () => {
    // An empty script exits with 0, which supervise turns into 1.
    const done: Service = { name: 'done', command: node, args: ['-e', ''] };
    await expect(supervise([forever, done], 'ignore').finished).resolves.toBe(1);
  });

  it('stops everything on request and ends cleanly', async () => {
    const running = supervise([forever, { ...forever, name: 'other' }], 'ignore');
    // Stopping first marks the ends that follow as expected, so the code stays 0.
    running.stop();
    await expect(running.finished).resolves.toBe(0);
  });

  it('treats a command that cannot start as a failure', async () => {
    const missing: Service = { name: 'missing', command: '/nonexistent/binary', args: [] };
    await expect(supervise([forever, missing], 'ignore').finished).resolves.toBe(1);
  });
});

describe('waitForPort', () => {
  it('gives up when the services end before anything listens', async () => {
    await expect(waitForPort(5319, Promise.resolve())).rejects.toThrow('nothing listens on 5319');
  });
});
