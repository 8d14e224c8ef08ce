import type { SandboxModule } from './context';

/** Every area of the stand-in servers, in the order they are set up. */
export const modules: SandboxModule[] = [];
