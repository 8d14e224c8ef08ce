/*
 * Shows the QR scanning screen and carries each showing from camera to outcome. A showing loads a
 * scanner, prepares and shows it and waits for one code; the lookup of that code then leads to the
 * pay screen, the visit result or an alert followed by home. A session number ties the steps
 * together: it is compared after loading, preparing, showing, scanning and the lookup, and a run
 * that no longer matches stops there. The phase picks the status line, while a failure also puts
 * its details in a short-lived notice.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';

import { imagePath } from '../../foundation/components/asset-path';
import { BackButton, backTarget } from '../../foundation/components/back-button';
import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { usePathShowing } from '../../foundation/use-path-entry';
import { failureData, type QrScanner } from '../../platform/qr-scanner';
import { authService, cardService, loadQrScanner, utilService } from '../../services';
import { lookupTill, scanAction, scanTitle } from '../till-payment';

import './wallet-pages.css';

const NOTICE_MS = 2000;

/**
 * "denied" comes from the scanner's answer, "failed" from an error thrown while loading,
 * preparing, showing or scanning.
 */
type Phase = 'preparing' | 'scanning' | 'denied' | 'failed' | 'reading';

/** The till's QR code, read once per showing; then the pay screen, the visit or a notice. */
export function ScanQRPage() {
  const navigation = useAppNavigation();
  const { action: param } = useParams<{ action: string }>();
  const here = `/scan-qr/${param ?? ''}`;
  const action = scanAction(param);
  const [phase, setPhase] = useState<Phase>('preparing');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Refs, because the running steps and the release must see the present value and a change needs
  // no render.
  const scanner = useRef<QrScanner | null>(null);
  const session = useRef(0);

  // The reference is cleared before destroy is called, so a second call finds null and does
  // nothing. Both the normal end and the release on leaving can therefore call this.
  const stopCamera = useCallback(() => {
    const current = scanner.current;
    scanner.current = null;
    void current?.destroy();
  }, []);
  // Whatever this showing still waits for is dropped with the camera.
  const release = useCallback(() => {
    // Raised before the camera goes, so that a scan which settles because of the destroy already
    // counts as outdated.
    session.current++;
    stopCamera();
  }, [stopCamera]);

  // Each showing starts a camera; leaving the screen, or its end, lets go of it.
  usePathShowing(here, () => {
    // The first showing gets 1, leaving it raises the number to 2 and the next showing gets 3. A
    // late code of the first compares 1 with 3 and is dropped.
    const current = ++session.current;
    const live = () => current === session.current;
    setPhase('preparing');
    setBusy(false);
    setNotice(null);
    const failed = (error: unknown) => {
      // An error from a camera already let go must not mark the newer showing as failed.
      if (!live()) return;
      stopCamera();
      setPhase('failed');
      setNotice(JSON.stringify(failureData(error)));
    };
    void (async () => {
      let qr: QrScanner;
      let permission;
      try {
        qr = await loadQrScanner();
        // Left while loading: the scanner is neither kept nor prepared.
        if (!live()) return;
        // Kept before prepare, so that leaving during the permission question still finds a camera
        // to destroy.
        scanner.current = qr;
        permission = await qr.prepare();
      } catch (error) {
        failed(error);
        return;
      }
      if (!live()) return;
      // Any answer but "granted" ends the run here. The scanner stays in the ref and is destroyed
      // on leaving.
      if (permission !== 'granted') {
        setPhase('denied');
        return;
      }
      let code: string;
      try {
        await qr.show();
        if (!live()) return;
        setPhase('scanning');
        code = await qr.scan();
      } catch (error) {
        failed(error);
        return;
      }
      if (!live()) return;
      await qr.hide();
      stopCamera();
      setPhase('reading');
      setBusy(true);
      // Without a signed-in user no lookup is made, and the run takes the notice path: alert, then
      // home.
      const user = authService.getUser().get();
      const outcome = user
        ? await lookupTill(cardService, user, action, code)
        : ({ kind: 'notice', message: '' } as const);
      setBusy(false);
      if (!live()) return;
      if (outcome.kind === 'pay') navigation.push('/scan-to-pay');
      else if (outcome.kind === 'visited') navigation.openRoot('/payment-result/2');
      else {
        await utilService.openAlert('Ups', outcome.message, 0).closed;
        navigation.openRoot('/home');
      }
    })();
    return release;
  });

  // Takes the notice away after 2000 ms, while the status line keeps saying that the camera
  // failed. A new notice or an unmount clears the earlier timer first, so an old timer cannot cut
  // a newer notice short.
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <IonPage className="scan-qr-page">
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backTarget.ScanQRPage} />
          <IonTitle>{scanTitle(action)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="scan-body">
          <p className="scan-caption">CÓDIGO QR</p>
          <div className="scan-frame" aria-hidden="true">
            <span className="scan-corner scan-corner-tl" />
            <span className="scan-corner scan-corner-tr" />
            <span className="scan-corner scan-corner-bl" />
            <span className="scan-corner scan-corner-br" />
          </div>
          <p className="scan-state" role="status">
            {phase === 'preparing' && 'Preparando la cámara…'}
            {phase === 'scanning' && 'Apunta la cámara al código QR'}
            {phase === 'denied' && 'Sin permiso para usar la cámara'}
            {phase === 'failed' && 'No pudimos abrir la cámara'}
            {phase === 'reading' && 'Código leído'}
          </p>
        </div>
        {notice !== null && (
          <div className="scan-notice" role="alert">
            {notice}
          </div>
        )}
        <BusyOverlay open={busy} />
      </IonContent>
      <IonFooter className="scan-footer">
        <IonIcon src={imagePath('i-qr.svg')} color="primary" aria-hidden="true" />
        <p>
          {' Escanee el códico QR del '}
          <br />
          {' establecimiento para pagar '}
        </p>
      </IonFooter>
    </IonPage>
  );
}
