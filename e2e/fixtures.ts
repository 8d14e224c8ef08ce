import { test as base } from '@playwright/test';

import { SandboxClient } from './sandbox-client';

export const test = base.extend<{ sandbox: SandboxClient }>({
  sandbox: async ({ request }, use) => {
    const sandbox = new SandboxClient(request);
    await sandbox.clearFaults();
    await use(sandbox);
    await sandbox.clearFaults();
  },
});

export { expect } from '@playwright/test';
