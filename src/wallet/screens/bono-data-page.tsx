/*
 * Shows the customer's gift balance and points, drawn from the live session user. Entering the
 * path or pulling down starts a refresh, which returns no data here: the new record arrives
 * through the live user and causes the redraw. A counter lets the newest refresh alone settle the
 * progress and failure messages. Those messages sit beside the figures, so an earlier record stays
 * visible while a refresh runs or after it fails.
 */
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { dollars } from '../../catalog/dollars';
import { imagePath } from '../../foundation/components/asset-path';
import { BackButton, backTarget } from '../../foundation/components/back-button';
import { IonRefresher } from '../../foundation/components/ionic/ion-refresher';
import { IonRefresherContent } from '../../foundation/components/ionic/ion-refresher-content';
import { errorText } from '../../foundation/failure';
import { useLive } from '../../foundation/use-live';
import { usePathEntry } from '../../foundation/use-path-entry';
import { authService } from '../../services';
import { bonoFigures } from '../bono-chart';

import { BonoChartView } from './bono-chart-view';

import './wallet-pages.css';

export const BONO_PATH = '/bono-data';

/**
 * A missing counter reads as "0", while an empty text stays empty.
 */
function pointsText(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

/** The gift balance, the ring of the points goal and the three point counters. */
export function BonoDataPage() {
  // Null shows the loading text instead of the figures.
  const user = useLive(authService.getUser());
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Numbers the refreshes. It is a ref because a change to it needs no redraw and running
  // refreshes must see the current number.
  const entry = useRef(0);

  // The session announces the fresh record; the screen redraws from it.
  const refresh = async (): Promise<void> => {
    // If a pull starts refresh 2 while refresh 1 is running, refresh 1 no longer matches when it
    // settles and leaves both messages to refresh 2.
    const current = ++entry.current;
    setFailure(null);
    setRefreshing(true);
    try {
      await authService.autoRefreshData();
    } catch (error) {
      // The error is turned into text here and not thrown again, so callers get a promise that
      // resolves even when the session call fails.
      if (current === entry.current) setFailure(errorText(error));
    } finally {
      if (current === entry.current) setRefreshing(false);
    }
  };

  // Runs on entry to the path, so coming back to a page that stayed mounted asks for new figures
  // too.
  usePathEntry(BONO_PATH, () => void refresh());

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // The pull indicator is completed after success and failure alike, and also when a newer
    // refresh has taken over, because each pull has its own event to finish.
    void refresh().finally(() => event.detail.complete());
  };

  // Computed before the null check in the markup, so bonoFigures is also called while there is no
  // user.
  const figures = bonoFigures(user);
  // The window width less 32 pixels, held between 240 and 360: a 320 pixel window gives 288, a 390
  // one 358 and a 1024 one 360. It is read during render, so a resize takes effect at the next
  // redraw.
  const width = Math.min(360, Math.max(240, window.innerWidth - 32));

  return (
    <IonPage className="bono-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton defaultHref={backTarget.BonoDataPage} icon={close} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <h1 className="ion-hide">Mis puntos</h1>
        {!user && (
          <p className="wallet-state" role="status">
            Cargando tus puntos…
          </p>
        )}
        {user && (
          <div className="bono-body">
            {refreshing && (
              <p className="wallet-state wallet-state-small" role="status">
                Actualizando…
              </p>
            )}
            {failure && (
              <p className="wallet-state wallet-state-small" role="alert">
                {failure}
              </p>
            )}
            <h2 className="bono-heading">Acumulado total</h2>
            <p className="bono-total">{dollars(user.bonoDollars)}</p>
            <BonoChartView puntos={figures.puntos} percent={figures.percent} width={width} />
            <p className="bono-goal">
              {`Completa ${pointsText(user.bonoPointsNeedIt)} puntos para ganar ${dollars(user.bonoReward)}`}
            </p>
            <div className="bono-badges">
              <Badge
                value={pointsText(user.bonoDollarPoints)}
                first="Puntos "
                second="actualmente"
              />
              <Badge value={figures.remaining} first="Puntos " second="restantes" />
              <Badge
                value={pointsText(user.bonoPendingPoints)}
                first="Puntos"
                second=" pendientes"
              />
            </div>
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="platform-footer">
          <img src={imagePath('kavo.png')} alt="Kavo" />
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The caption comes in two parts because a line break is placed between them.
 */
function Badge({ value, first, second }: { value: string; first: string; second: string }) {
  return (
    <div className="bono-badge">
      <span className="bono-badge-value">{value}</span>
      <span className="bono-badge-caption">
        {first}
        <br />
        {second}
      </span>
    </div>
  );
}
