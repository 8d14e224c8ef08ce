import { Suspense, useRef, useState } from 'react';

import { Modal } from './ionic/modal';
import { LoadFailureBoundary } from './load-failure-boundary';
import type { Picker } from './picker';

interface PickerModalProps<Input, Result> {
  Picker: Picker<Input, Result>;
  /** The picker opens while this is set. */
  input: Input | null;
  /** Once the modal has closed: the picker's result, or undefined when it was dismissed. */
  onDismissed(result: Result | undefined): void;
}

/**
 * A picker in a modal. The result is handed over only after the closing animation, so that the
 * screen behind does not change (or navigate) under a modal still on its way out.
 */
export function PickerModal<Input, Result>({
  Picker,
  input,
  onDismissed,
}: PickerModalProps<Input, Result>) {
  const [closing, setClosing] = useState(false);
  const result = useRef<Result | undefined>(undefined);

  return (
    <Modal
      isOpen={input !== null && !closing}
      onDidDismiss={() => {
        const chosen = result.current;
        result.current = undefined;
        setClosing(false);
        onDismissed(chosen);
      }}
    >
      {input !== null && (
        <LoadFailureBoundary>
          <Suspense
            fallback={
              <p className="picker-loading" role="status">
                Cargando…
              </p>
            }
          >
            <Picker
              input={input}
              onClose={(chosen) => {
                result.current = chosen;
                setClosing(true);
              }}
            />
          </Suspense>
        </LoadFailureBoundary>
      )}
    </Modal>
  );
}
