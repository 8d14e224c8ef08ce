import { IonIcon } from '@ionic/react';
import { helpCircle } from 'ionicons/icons';

/** The small red sign of a field that breaks its rule, once a save was tried. */
export function HelpIcon({ flagged, label }: { flagged: boolean; label: string }) {
  if (!flagged) return null;
  return (
    <span slot="end" className="field-help" role="img" aria-label={label}>
      <IonIcon icon={helpCircle} color="danger" aria-hidden="true" />
    </span>
  );
}
