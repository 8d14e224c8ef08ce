import { IonContent, IonHeader, IonPage, IonToolbar, useIonViewWillEnter } from '@ionic/react';
import { memo, useCallback, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';

import { pageTransition } from '../../foundation/animations';
import { BackButton, backTarget } from '../../foundation/components/back-button';
import { IonInfiniteScroll } from '../../foundation/components/ionic/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../foundation/components/ionic/ion-infinite-scroll-content';
import { IonSearchbar } from '../../foundation/components/ionic/ion-searchbar';
import { IonSkeletonText } from '../../foundation/components/ionic/ion-skeleton-text';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { RetryNotice } from '../../foundation/components/retry-notice';
import { useSearchbarLabels } from '../../foundation/components/use-searchbar-labels';
import { isRecord } from '../../foundation/json';
import { toNumber } from '../../foundation/numbers';
import { contentList } from '../../foundation/server-client';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useChanges } from '../../foundation/use-live';
import { apiService } from '../../services';
import { BtnCart } from '../components/btn-cart';
import { dollars } from '../dollars';
import { isFlagSet, productRibbon, upper } from '../listing-text';
import type { ProductOptions } from '../product';
import { listEntry, ProductList, type ProductRecord } from '../product-list';

import './catalog-pages.css';

const PLACEHOLDERS = [0, 1, 2];
const SEARCH_PAUSE_MS = 250;
const SEARCH_LABEL = 'buscar por nombre';

async function productPage(categoryId: number, filter: string, page: number) {
  const answer = await apiService.fetchProducts(categoryId, filter, page);
  return contentList(answer, 'products').filter(isRecord) as ProductRecord[];
}

/**
 * One product of the grid. Kept apart so that a page added to a long list renders only its own
 * cards: the ones already shown keep their product and the page's stable `onOpen`.
 */
const ProductCell = memo(function ProductCell({
  product,
  onOpen,
}: {
  product: ProductOptions;
  onOpen(product: ProductOptions): void;
}) {
  const ribbon = productRibbon(product);
  return (
    <div className="catalog-cell">
      <button type="button" className="catalog-card" onClick={() => onOpen(product)}>
        {ribbon && <span className="catalog-ribbon">{ribbon}</span>}
        <img className="catalog-card-image" src={product.image_url} alt="" />
        <span className="catalog-card-prices">
          <span className="catalog-price">{dollars(product.price)}</span>
          {isFlagSet(product.discount) && (
            <s className="catalog-old-price">{dollars(product.oldPrice)}</s>
          )}
        </span>
        <span className="catalog-card-name">{upper(product.name)}</span>
      </button>
    </div>
  );
});

/** The products of one category (0: all), paged as the customer scrolls, with a name search. */
export function ProductsPage() {
  const navigation = useAppNavigation();
  const { id } = useParams<{ id: string }>();
  const [list] = useState(() => new ProductList(productPage, listEntry));
  useChanges(list.changes);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  useSearchbarLabels(searchbar, SEARCH_LABEL);

  useIonViewWillEnter(() => {
    void list.enter(toNumber(id));
    // Only an entry sets the field's text: kept, or emptied for another category.
    if (searchbar.current) searchbar.current.value = list.filter;
  }, [id]);

  const open = useCallback(
    (product: ProductOptions) => navigation.push(`/products/details/${product.id}`, pageTransition),
    [navigation],
  );

  const failedFirst = list.failed === 'first';
  const empty = !list.busy && !list.failed && list.products.length === 0;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backTarget.ProductsPage} />
          <IonTitle>{list.categoryName}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            ref={searchbar}
            placeholder={SEARCH_LABEL}
            // No value from the list here: the wrapper writes its props on every render, and the
            // list's text lags the field by the pause, so a render would put back older text.
            debounce={SEARCH_PAUSE_MS}
            showClearButton="always"
            // The clear button restarts the list itself; the field's own empty report follows
            // and replaces any report still pending, so nothing is searched again.
            onIonClear={() => void list.clear()}
            onIonInput={(event) => {
              const text = event.detail.value ?? '';
              if (text !== list.filter) void list.search(text);
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="catalog-page">
        <div className="catalog-grid">
          {list.products.map((product) => (
            <ProductCell key={product.id} product={product} onOpen={open} />
          ))}
          {list.loading &&
            PLACEHOLDERS.map((n) => (
              <div className="catalog-cell" key={`placeholder-${n}`}>
                <div className="catalog-card catalog-card-placeholder" aria-hidden="true">
                  <IonSkeletonText animated className="catalog-skeleton-image" />
                  <IonSkeletonText animated className="catalog-skeleton-line" />
                  <IonSkeletonText animated className="catalog-skeleton-line" />
                </div>
              </div>
            ))}
        </div>
        {list.loading && (
          <span className="ion-hide" role="status">
            Cargando productos
          </span>
        )}
        {list.failed && (
          <RetryNotice
            className="catalog-state"
            text={list.failureText}
            onRetry={() => void list.retry()}
          />
        )}
        {empty && <p className="catalog-state">No encontramos productos.</p>}
        <IonInfiniteScroll
          threshold="100px"
          disabled={failedFirst}
          onIonInfinite={(event) => {
            void list.loadMore().finally(() => void event.target.complete());
          }}
        >
          <IonInfiniteScrollContent loadingText="Cargando..." />
        </IonInfiniteScroll>
        <BtnCart />
      </IonContent>
    </IonPage>
  );
}
