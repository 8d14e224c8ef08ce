import { test as base } from '@playwright/test';

import { captureConsole, keepStorage } from './evidence-capture';
import { SandboxClient } from './sandbox-client';

export const test = base.extend<{ sandbox: SandboxClient; evidence: void }>({
  sandbox: async ({ request }, use) => {
    const sandbox = new SandboxClient(request);
    await sandbox.clearFaults();
    await use(sandbox);
    await sandbox.clearFaults();
  },
  // Every journey leaves its console lines and its storage for the audits at the end.
  evidence: [
    async ({ page }, use, testInfo) => {
      captureConsole(page);
      await use();
      await keepStorage(page, testInfo.title);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
