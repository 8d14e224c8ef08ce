/*
 * Renders a static welcome page with two ways out, a login button and a sign-up link, both of
 * which go through the app's navigation hook. It holds no state and takes no props, so the route
 * table can mount it without a session, a guard or a lazy chunk.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonRouterLink,
  IonToolbar,
} from '@ionic/react';

import { imagePath } from '../components/asset-path';
import { useAppNavigation } from '../use-app-navigation';

/** The welcome screen of a visitor without a session. */
export function StartPage() {
  const navigation = useAppNavigation();
  // The picture's fixed width and height let the browser reserve its space, so the text below does
  // not jump when it arrives; the empty alt text marks it as decoration.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent className="ion-padding start-page">
        <h1 className="start-title">¡Hola!</h1>
        <img
          className="start-visual"
          src={imagePath('login-visual-3.svg')}
          alt=""
          width={320}
          height={240}
          fetchPriority="high"
        />
        <p className="start-text">
          Te damos la bienvenida a esta nueva forma de interactuar con tus productos preferidos
        </p>
        <IonButton
          className="start-login"
          expand="block"
          shape="round"
          onClick={() => navigation.push('/login')}
        >
          {' Iniciar sesion '}
        </IonButton>
        <p className="start-signup">
          {'¿No tienes cuenta? '}
          <IonRouterLink
            color="primary"
            href="/signup"
            onClick={(event) => {
              // The link keeps its address for the keyboard and the reader; the app navigates.
              event.preventDefault();
              // Runs after the default is prevented; otherwise the browser would also follow the
              // href and reload the whole app.
              navigation.push('/signup');
            }}
          >
            {' regístrate '}
          </IonRouterLink>
        </p>
      </IonContent>
      <IonFooter className="ion-no-border platform-footer">
        <img src={imagePath('kavo.png')} alt="Kavo" width={240} height={80} />
      </IonFooter>
    </IonPage>
  );
}
