// @vitest-environment happy-dom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { LOAD_FAILURE_TEXT, LoadFailureBoundary } from '../load-failure-boundary';

/**
 * Hoisted because Vitest lifts the vi.mock call below above ordinary declarations. While settle is
 * undefined, no test code has asked for the overlays; several tests rely on that to prove nothing
 * was fetched.
 */
const overlays = vi.hoisted(() => ({
  settle: undefined as undefined | ((error?: Error) => void),
}));

// The overlays' chunk, held until the test lets it arrive (or fail).
vi.mock('../lazy-screen', () => ({
  loadOverlayElements: () =>
    new Promise<void>((resolve, reject) => {
      // Called with an error it fails the fetch, called with nothing it completes it.
      overlays.settle = (error) => (error ? reject(error) : resolve());
    }),
}));

const { Modal } = await import('./modal');

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// The registry spies must not outlive a test, since the failure test never restores them itself,
// and a leftover settle would look like a fetch in the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  overlays.settle = undefined;
});

/**
 * As before the overlays' chunk is here: `@ionic/react` has not defined the modal. `arrive`
 * defines it as the app's own fetch after the first screen would.
 */
function modalNotDefinedYet() {
  // Bound before the spies go in, so the mocks can reach the real registry instead of calling
  // themselves.
  const get = customElements.get.bind(customElements);
  const whenDefined = customElements.whenDefined.bind(customElements);
  let arrive = () => {};
  const arrival = new Promise<void>((resolve) => (arrive = resolve));
  const notYet = vi
    .spyOn(customElements, 'get')
    .mockImplementation((name) => (name === 'ion-modal' ? undefined : get(name)));
  vi.spyOn(customElements, 'whenDefined').mockImplementation((name) =>
    name === 'ion-modal' ? arrival.then(() => get(name)!) : whenDefined(name),
  );
  return {
    mockRestore: () => notYet.mockRestore(),
    // The registry shows the modal again before the wait resolves, so whatever runs on arrival
    // already finds it defined.
    arrive: () => {
      notYet.mockRestore();
      arrive();
    },
  };
}

describe('Modal', () => {
  it('asked open before the overlays are here, opens once they arrive', async () => {
    const notYet = modalNotDefinedYet();
    render(
      <IonApp>
        <Modal isOpen>
          <p>dentro</p>
        </Modal>
      </IonApp>,
    );
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(overlays.settle).toBeDefined();

    // The mocked fetch defines nothing, so the registry has to be unhidden by hand before the
    // fetch completes and the modal mounts.
    notYet.mockRestore();
    await act(async () => overlays.settle!());
    await waitFor(() => expect(screen.getByText('dentro')).toBeTruthy());
  });

  it('renders at once when the overlays are already defined, fetching nothing', async () => {
    render(
      <IonApp>
        <Modal isOpen>
          <p>ya</p>
        </Modal>
      </IonApp>,
    );
    // The hook's initial state already reads the registry as ready, so its effect returns before
    // reaching the loader.
    expect(document.querySelector('ion-modal')).not.toBeNull();
    expect(overlays.settle).toBeUndefined();
    await waitFor(() => expect(screen.getByText('ya')).toBeTruthy());
  });

  it('closed, fetches nothing and mounts once the app’s own fetch has defined the overlays', async () => {
    const notYet = modalNotDefinedYet();
    render(
      <IonApp>
        <Modal isOpen={false}>
          <p>cerrado</p>
        </Modal>
      </IonApp>,
    );
    // Lets effects and queued promise callbacks run first, so the missing fetch is not just one
    // that has yet to start.
    await act(async () => undefined);
    expect(overlays.settle).toBeUndefined();
    expect(document.querySelector('ion-modal')).toBeNull();

    await act(async () => notYet.arrive());
    await waitFor(() => expect(document.querySelector('ion-modal')).not.toBeNull());
    expect(overlays.settle).toBeUndefined();
  });

  it('closed, then asked open before the overlays are here, fetches them and opens', async () => {
    const notYet = modalNotDefinedYet();
    const view = (open: boolean) => (
      <IonApp>
        <Modal isOpen={open}>
          <p>abierto</p>
        </Modal>
      </IonApp>
    );
    const { rerender } = render(view(false));
    await act(async () => undefined);
    expect(overlays.settle).toBeUndefined();

    // Changing isOpen reruns the hook's effect: the passive wait for the definition is dropped and
    // the loader is called instead.
    rerender(view(true));
    expect(overlays.settle).toBeDefined();
    notYet.mockRestore();
    await act(async () => overlays.settle!());
    await waitFor(() => expect(screen.getByText('abierto')).toBeTruthy());
  });

  it('asked open, whose overlays cannot be fetched, shows the screen’s way back', async () => {
    modalNotDefinedYet();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <IonApp>
        <LoadFailureBoundary>
          <Modal isOpen />
        </LoadFailureBoundary>
      </IonApp>,
    );
    // An error boundary does not catch a rejected promise, so the hook keeps the error in state
    // and throws it on the next render, which is what the boundary shows here.
    await act(async () => overlays.settle!(new Error('sin red')));
    expect(await screen.findByText(LOAD_FAILURE_TEXT)).toBeTruthy();
  });
});
