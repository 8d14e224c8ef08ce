/**
 * Runs `steps` with React scheduling its work as in the browser. Inside testing-library's act
 * environment React holds retries and batches differently, which can hide a fault of timing.
 */
export async function asInTheBrowser(steps: () => Promise<void>): Promise<void> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await steps();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
