import { IonIcon, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';

import { IonDatetime } from '../../foundation/components/ionic/ion-datetime';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';

import { HelpIcon } from './form-field';

interface BirthdayFieldProps {
  /** "yyyy-MM-dd" or empty. */
  value: string;
  onChange(value: string): void;
  flagged: boolean;
}

const shown = (value: string) => {
  const [year, month, day] = value.split('-');
  return `${day}/${month}/${year}`;
};

const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/** The birthday: a field that opens the date picker in a dialog. */
export function BirthdayField({ value, onChange, flagged }: BirthdayFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonItem
        lines="full"
        button
        detail={false}
        className="form-field"
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {value ? (
          <IonLabel>
            <span className="sr-only">Cumpleaños </span>
            {shown(value)}
          </IonLabel>
        ) : (
          <IonLabel color="medium">Cumpleaños *</IonLabel>
        )}
        <HelpIcon flagged={flagged} />
      </IonItem>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="birthday-modal">
        <IonDatetime
          presentation="date"
          preferWheel
          locale="es-EC"
          max={today()}
          value={value || '1995-01-01'}
          showDefaultButtons
          doneText="Aceptar"
          cancelText="Cancelar"
          aria-label="Fecha de cumpleaños"
          onIonChange={(event) => {
            const picked = event.detail.value;
            if (typeof picked === 'string') onChange(picked.slice(0, 10));
            setOpen(false);
          }}
          onIonCancel={() => setOpen(false)}
        />
      </IonModal>
    </>
  );
}
