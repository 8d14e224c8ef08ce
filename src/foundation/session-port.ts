import type { LiveValue } from './live';

/** What the route guard and the tab bar ask of the session; `AuthService` provides it. */
export interface SessionPort {
  /** The session customer, now and at every change; none after logout. */
  getUser(): Pick<LiveValue<unknown>, 'get' | 'subscribe'>;
  /** Whether a session customer with a non-empty token exists now. */
  userIsAuthenticated(): boolean;
  /** Restores the stored customer; yes when a record was there. */
  autoLogin(): Promise<boolean>;
  /** Reloads the customer record from the server. */
  autoRefreshData(): Promise<unknown>;
}
