// @vitest-environment happy-dom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { backBeneath, pressBack } from '../../foundation/test-back-key';

import { ChargeAgainDialog, type ChargeQuestion } from './charge-again-dialog';

// Animations are off so that no transition delays the dialog's opening or closing between the two
// presses.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

const QUESTION: ChargeQuestion = {
  header: 'No sabemos si se cobró',
  message: 'Revisa tu estado de cuenta.',
  confirm: 'Pagar de nuevo',
};

describe('ChargeAgainDialog', () => {
  it('answers the back button as "Cancelar", and leaves the screen beneath where it is', () => {
    const answers: boolean[] = [];
    const left: string[] = [];
    function Screen() {
      // Held in state because the dialog is driven by its question: the answer handler sets it to
      // null, as a real screen would to dismiss it.
      const [question, setQuestion] = useState<ChargeQuestion | null>(QUESTION);
      return (
        <IonApp>
          <ChargeAgainDialog
            question={question}
            onAnswer={(confirmed) => {
              answers.push(confirmed);
              setQuestion(null);
            }}
          />
        </IonApp>
      );
    }
    // Stands in for the screen below; an entry in "left" means a press got past the dialog.
    const stop = backBeneath(() => left.push('pantalla'));
    try {
      render(<Screen />);
      act(() => void pressBack());
      expect(answers).toEqual([false]);
      expect(left).toEqual([]);
      // Answered, the dialog no longer stands in the way.
      act(() => void pressBack());
      // Still a single answer: the second press went to the screen beneath.
      expect(answers).toEqual([false]);
      expect(left).toEqual(['pantalla']);
    } finally {
      // In a finally block so that a failed expectation does not leave the handler registered for
      // later tests.
      stop();
    }
  });
});
