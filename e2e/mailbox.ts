import { expect } from '@playwright/test';

import type { SandboxClient } from './sandbox-client';

interface MailboxAnswer {
  messages: { code: string }[];
}

/** The newest code the sandbox mailed to `email`, or '' when none was mailed. */
export async function latestMailedCode(sandbox: SandboxClient, email: string): Promise<string> {
  const answer = (await sandbox.get(
    `/__sandbox/mailbox?email=${encodeURIComponent(email)}`,
  )) as MailboxAnswer;
  return answer.messages[0]?.code ?? '';
}

/** Waits for a four-digit code mailed to `email`, and gives it. */
export async function mailedCode(sandbox: SandboxClient, email: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = await latestMailedCode(sandbox, email);
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}
