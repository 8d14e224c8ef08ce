import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';

export const LOAD_FAILURE_TEXT =
  'No se pudo abrir esta pantalla. Revisa tu conexión e inténtalo de nuevo.';

interface Props {
  children: ReactNode;
  /** Opens the app again where it was; a failed code fetch may be remembered until then. */
  reload?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * A screen whose code could not be fetched (the network went away) or that failed to render
 * shows a way back instead of leaving the whole app blank.
 */
export class LoadFailureBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.reload ?? (() => window.location.reload());
    return (
      <IonPage className="load-failure-page">
        <IonContent className="ion-padding">
          <div role="alert" className="load-failure">
            <p>{LOAD_FAILURE_TEXT}</p>
            <IonButton shape="round" onClick={reload}>
              Reintentar
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
