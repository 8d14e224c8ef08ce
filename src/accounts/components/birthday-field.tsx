/*
 * Shows the birthday as day/month/year, or a placeholder while it is empty, and opens a date
 * dialog limited to today. The value stays "yyyy-MM-dd" in both directions; only the visible text
 * is rearranged.
 */
import { DateDialogField } from '../../foundation/components/date-dialog-field';
import { IonLabel } from '../../foundation/components/ionic/ion-label';

import { HelpIcon } from './form-field';

interface BirthdayFieldProps {
  /** "yyyy-MM-dd" or empty. */
  value: string;
  onChange(value: string): void;
  flagged: boolean;
}

/**
 * Turns '1990-05-17' into '17/05/1990' by moving the text parts, with no `Date` and so no zone
 * shift. Needs a non-empty value.
 */
const shown = (value: string) => {
  const [year, month, day] = value.split('-');
  return `${day}/${month}/${year}`;
};

/**
 * Built from local parts, because `toISOString` gives the UTC day, which can differ from the
 * user's by one.
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/** The birthday: a field that opens the date picker in a dialog. */
export function BirthdayField({ value, onChange, flagged }: BirthdayFieldProps) {
  // The 1995 date only gives the dialog a starting point; the field stays empty until a date is
  // picked.
  return (
    <DateDialogField
      modalClassName="birthday-modal"
      presentation="date"
      max={today()}
      value={value || '1995-01-01'}
      label="Fecha de cumpleaños"
      onPick={(picked) => {
        // Keeps the date part alone: '1990-05-17T00:00:00' becomes '1990-05-17'. Anything other
        // than text is ignored.
        if (typeof picked === 'string') onChange(picked.slice(0, 10));
      }}
    >
      {value ? (
        <IonLabel>
          <span className="sr-only">Cumpleaños </span>
          {shown(value)}
        </IonLabel>
      ) : (
        <IonLabel color="medium">Cumpleaños *</IonLabel>
      )}
      <HelpIcon flagged={flagged} />
    </DateDialogField>
  );
}
