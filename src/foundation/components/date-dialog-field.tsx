import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';

import { IonDatetime } from './ionic/ion-datetime';
import { IonItem } from './ionic/ion-item';
import { Modal } from './ionic/modal';
import { useWheelNames } from './use-wheel-names';

type DatetimeProps = ComponentProps<typeof IonDatetime>;

interface DateDialogFieldProps {
  /** What the field shows after its calendar icon: the chosen date or the prompt, and any help. */
  children: ReactNode;
  modalClassName: string;
  presentation: DatetimeProps['presentation'];
  max: string;
  /** The picker's value when it opens. */
  value: string;
  /** The picker's name for assistive technology. */
  label: string;
  /** Called with the picker's raw value when the customer accepts. */
  onPick(picked: DatetimeProps['value']): void;
  /** Builds the picker only while the dialog is open, so it always opens on `value`. */
  onlyWhileOpen?: boolean;
}

/** A form field that opens a wheel date picker in a dialog, with Spanish buttons. */
export function DateDialogField(props: DateDialogFieldProps) {
  const [open, setOpen] = useState(false);
  const [pickerElement, setPickerElement] = useState<HTMLElement | null>(null);
  useWheelNames(pickerElement);
  const picker = (
    <IonDatetime
      ref={setPickerElement}
      presentation={props.presentation}
      preferWheel
      locale="es-EC"
      max={props.max}
      value={props.value}
      showDefaultButtons
      doneText="Aceptar"
      cancelText="Cancelar"
      aria-label={props.label}
      onIonChange={(event) => {
        props.onPick(event.detail.value);
        setOpen(false);
      }}
      onIonCancel={() => setOpen(false)}
    />
  );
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
        {props.children}
      </IonItem>
      <Modal isOpen={open} onDidDismiss={() => setOpen(false)} className={props.modalClassName}>
        {props.onlyWhileOpen ? open && picker : picker}
      </Modal>
    </>
  );
}
