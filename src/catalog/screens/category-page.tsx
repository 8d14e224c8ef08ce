/*
 * Shows the categories as cards that lead to their product lists, with a search button in the
 * header. Entering the screen or pressing retry runs `load`, which clears the previous outcome,
 * shows placeholders and then stores either the list or an error text. The three states
 * `categories`, `loading` and `failure` together choose between cards, placeholders, the retry
 * notice and the empty message.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { search } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { pageTransition } from '../../foundation/animations';
import { BackButton, backTarget } from '../../foundation/components/back-button';
import { IonButtons } from '../../foundation/components/ionic/ion-buttons';
import { IonSkeletonText } from '../../foundation/components/ionic/ion-skeleton-text';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { RetryNotice } from '../../foundation/components/retry-notice';
import { errorText } from '../../foundation/failure';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { apiService } from '../../services';
import type { Category } from '../category';
import { BtnCart } from '../components/btn-cart';
import { isFlagSet, upper } from '../listing-text';

import './catalog-pages.css';

/**
 * The values serve only as keys: one skeleton card is drawn for each while loading.
 */
const PLACEHOLDERS = [0, 1, 2, 3];

/** The merchant's categories as a grid of cards, reloaded each time the screen shows. */
export function CategoryPage() {
  const navigation = useAppNavigation();
  const [categories, setCategories] = useState<Category[]>([]);
  // Starts as true so that the first render, before any request is made, shows placeholders and
  // not the empty message.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Only the latest load may fill the grid.
  const generation = useRef(0);

  const load = () => {
    // Each load takes the next number and keeps it in its closure. If load 1 is still pending when
    // the screen is entered again, load 2 raises the counter, and the answer of load 1 finds 1
    // against 2 and is dropped.
    const mine = ++generation.current;
    setLoading(true);
    setFailure(null);
    // Emptying the list keeps old cards from standing beside the placeholders, or beside the
    // notice if this load fails.
    setCategories([]);
    apiService.fetchCategories().then(
      (list) => {
        if (mine !== generation.current) return;
        setCategories(list);
        setLoading(false);
      },
      (error: unknown) => {
        // A late failure is dropped as well; otherwise it would show an error and end the loading
        // state of a newer request still under way.
        if (mine !== generation.current) return;
        setFailure(errorText(error));
        setLoading(false);
      },
    );
  };

  // The empty dependency list keeps the `load` of the first render. That works because it touches
  // only the ref and the state setters, which stay the same across renders; a prop or state value
  // read inside it would go stale.
  useIonViewWillEnter(load, []);

  // Callers pass a finished path, so a category id must be URI-encoded before it gets here, as the
  // cards do.
  const open = (path: string) => navigation.push(path, pageTransition);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backTarget.CategoryPage} />
          <IonTitle>Nuevo pedido</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Buscar productos" onClick={() => open('/products/0')}>
              <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="catalog-page">
        <div className="catalog-grid">
          {categories.map((category) => (
            <div className="catalog-cell" key={String(category.id)}>
              <button
                type="button"
                className="catalog-card"
                onClick={() => open(`/products/${encodeURIComponent(String(category.id))}`)}
              >
                {(isFlagSet(category.isPromo) || isFlagSet(category.isDiscount)) && (
                  <span className="catalog-ribbon">Promo</span>
                )}
                <img className="catalog-card-image" src={category.image_url} alt="" />
                <span className="catalog-card-name">{upper(category.name)}</span>
              </button>
            </div>
          ))}
          {loading &&
            PLACEHOLDERS.map((n) => (
              <div className="catalog-cell" key={`placeholder-${n}`}>
                <div className="catalog-card catalog-card-placeholder" aria-hidden="true">
                  <IonSkeletonText animated className="catalog-skeleton-image" />
                  <IonSkeletonText animated className="catalog-skeleton-line" />
                </div>
              </div>
            ))}
        </div>
        {failure !== null && (
          <RetryNotice className="catalog-state" text={failure} onRetry={load} />
        )}
        {!loading && failure === null && categories.length === 0 && (
          <p className="catalog-state">No hay categorías disponibles por ahora.</p>
        )}
        {loading && (
          <span className="ion-hide" role="status">
            Cargando categorías
          </span>
        )}
        <BtnCart />
      </IonContent>
    </IonPage>
  );
}
