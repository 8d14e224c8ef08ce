import './offline-notice.css';

import type { Connection } from '../connection';
import { useLive } from '../use-live';

export const OFFLINE_TEXT = 'Sin conexión a internet';

/**
 * A small bar that says the device is offline, on top of whatever screen shows. It lets taps
 * through, so the screen below stays usable; what needs the network says so itself when it fails.
 */
export function OfflineNotice({ connection }: { connection: Connection }) {
  const online = useLive(connection.online);
  return (
    <div className="offline-notice" role="status" aria-live="polite">
      {online ? null : <span className="offline-notice-text">{OFFLINE_TEXT}</span>}
    </div>
  );
}
