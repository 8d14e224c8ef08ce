import { RootHistory } from './root-history';

/** The app's one fence, installed when this module loads, before the router listens. */
export const rootHistory: RootHistory | null =
  typeof window === 'undefined' ? null : new RootHistory(window);
