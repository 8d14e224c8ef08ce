import { IonLoading, IonModal } from '@ionic/react';

import { modalEnterAnimation, modalLeaveAnimation } from '../animations';
import { BLOCKING_BACK_PRIORITY, DIALOG_BACK_PRIORITY, useBackKey } from '../use-back-key';
import { useLive } from '../use-live';
import type { AlertOverlay, LoadingOverlay, UtilService } from '../util-service';

import { CustomAlert } from './custom-alert';

interface Props {
  util: UtilService;
}

/** Renders the overlays that `UtilService` holds; mounted once, at the app root. */
export function OverlayHost({ util }: Props) {
  const overlays = useLive(util.overlays);
  return (
    <>
      {overlays.map((overlay) =>
        overlay.kind === 'loading' ? (
          <Loading key={overlay.id} overlay={overlay} util={util} />
        ) : (
          <Alert key={overlay.id} overlay={overlay} util={util} />
        ),
      )}
    </>
  );
}

/**
 * Reports the overlay gone only after Ionic's own close has been rendered: removing the overlay
 * from the tree in the same update makes React remove a node Ionic has already moved, which
 * tears down the whole app.
 */
function reportGone(util: UtilService, id: number): void {
  setTimeout(() => util.dismissed(id), 0);
}

function Loading({ overlay, util }: Props & { overlay: LoadingOverlay }) {
  // Ionic's own overlays let the back button through when a tap beside them does not close them.
  useBackKey(overlay.open, BLOCKING_BACK_PRIORITY, () => undefined);
  return (
    <IonLoading
      isOpen={overlay.open}
      message={overlay.message}
      backdropDismiss={false}
      onDidPresent={() => util.presented(overlay.id)}
      onDidDismiss={() => reportGone(util, overlay.id)}
    />
  );
}

function Alert({ overlay, util }: Props & { overlay: AlertOverlay }) {
  // The back button closes the alert, as its button does, rather than the page beneath it.
  useBackKey(overlay.open, DIALOG_BACK_PRIORITY, () => util.closeAlert(overlay.id));
  return (
    <IonModal
      isOpen={overlay.open}
      className="custom-alert-modal"
      // The dialog is named by its header, as the alert inside it is.
      aria-label={overlay.header}
      backdropDismiss={false}
      enterAnimation={modalEnterAnimation}
      leaveAnimation={modalLeaveAnimation}
      onDidPresent={() => util.presented(overlay.id)}
      onDidDismiss={() => reportGone(util, overlay.id)}
    >
      <CustomAlert
        type={overlay.type}
        header={overlay.header}
        message={overlay.message}
        onClose={() => util.closeAlert(overlay.id)}
      />
    </IonModal>
  );
}
