/*
 * Loads one product, lets the customer choose its options and puts it in the cart, by way of the
 * promotion dialog when the cart service reports a promotion for it. The product loads first and
 * the promotions after it; the add button waits for both. Without a promotion the line goes
 * straight to the cart and the screen goes back. With one, the dialog's result passes through
 * `outcome` and is applied only after the modal has gone. `addedRef` keeps a second add from
 * slipping in while the screen is leaving.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';

import { BackButton, backTarget } from '../../foundation/components/back-button';
import { IonSkeletonText } from '../../foundation/components/ionic/ion-skeleton-text';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { Modal } from '../../foundation/components/ionic/modal';
import { errorText } from '../../foundation/failure';
import { toNumber } from '../../foundation/numbers';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useOneAction } from '../../foundation/use-one-action';
import type { Promotion } from '../../orders/promotion';
import { apiService, cartService } from '../../services';
import { ProductOptionsSection } from '../components/product-options-section';
import { PromotionModal } from '../components/promotion-modal';
import { dollars } from '../dollars';
import {
  buildCartLine,
  Product,
  revalidateProduct,
  selectAttribute,
  type Attribute,
  type AttributeGroup,
  type ProductOptions,
} from '../product';
import type { DialogResult, PromotionDialogInput } from '../promotion-dialog';
import { PromotionOutcome } from '../promotion-outcome';

import './catalog-pages.css';

/**
 * Defined outside the component so that the dialog gets the same function on every render.
 */
const fetchPromoProduct = (promo: Promotion) => apiService.fetchAttributesPromo(promo);

/** The source line of a promotion: one unit at the product's price, without options. */
function sourceLine(product: ProductOptions): Product {
  // Both price arguments are the plain price, so options already chosen on the screen do not count
  // in this line.
  return new Product(
    product.id,
    1,
    product.name,
    product.price,
    product.price,
    product.iva,
    [],
    product.deliveryType,
    product.deliveryTime,
    product.discountPercent,
    product.oldPrice,
  );
}

/** One product with its option groups; adds it to the cart, or opens its promotion. */
export function ProductDetailsPage() {
  const navigation = useAppNavigation();
  const { id: routeId } = useParams<{ id: string }>();
  const id = toNumber(routeId);
  const [product, setProduct] = useState<ProductOptions | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Only forces a render: choosing an option changes the product in place, and React would ignore
  // setting the same object again.
  const [, setVersion] = useState(0);
  const [dialog, setDialog] = useState<PromotionDialogInput | null>(null);
  // Kept apart from `dialog` so that the modal can close while its content is still there;
  // `dialog` is cleared only after the dismissal.
  const [dialogOpen, setDialogOpen] = useState(false);
  // One instance for the life of the screen, created on the first render and shared by the modal's
  // events and the dialog's own close.
  const [outcome] = useState(() => new PromotionOutcome());
  const [attempt, setAttempt] = useState(0);
  // Adding before the promotions have come could skip the product's promotion dialog.
  const [promosReady, setPromosReady] = useState(false);

  // Loaded once per screen; coming back to it does not reload.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off on unmount or when `id` or
    // `attempt` changes, so a late answer cannot overwrite the state of a newer load.
    let current = true;
    apiService.fetchAttributes(id).then(
      (loaded) => {
        if (!current) return;
        setProduct(loaded);
        setLoading(false);
        revalidateProduct(loaded);
        // Adding checks the promotions as they are now; a failed refresh keeps the last list.
        void cartService.getPromos().finally(() => {
          // Runs whether the refresh succeeded or failed, so a failed one does not leave the add
          // button disabled.
          if (current) setPromosReady(true);
        });
      },
      (error: unknown) => {
        if (!current) return;
        setFailure(errorText(error));
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [id, attempt]);

  const retry = () => {
    setFailure(null);
    setLoading(true);
    // The counter is a dependency of the loading effect, so raising it starts the request again
    // for the same id.
    setAttempt((n) => n + 1);
  };

  const openSinglePromo = (current: ProductOptions) => {
    const promo = cartService.getPromo(current.id);
    if (!promo) return;
    // Drops anything left from an earlier opening, since the first result stored is the one that
    // counts.
    outcome.reset();
    // `getRemain` sets how many bought units the dialog adds: with 3 remaining it asks for three
    // configured units, or makes one line of three if the product has no options.
    setDialog({
      item: sourceLine(current),
      promo,
      hash: promo.id,
      quantity: cartService.getRemain(promo),
      product: current,
    });
    setDialogOpen(true);
  };

  // Set once a line went into the cart: the screen is on its way out and adds nothing more.
  const [added, setAdded] = useState(false);
  // The ref is up to date at once for handlers that run before the next render; the `added` state
  // next to it is what disables the button.
  const addedRef = useRef(false);
  // Ionic can keep the screen mounted beneath others, so entering it again has to lift the block
  // or nothing more could be added.
  useIonViewWillEnter(() => {
    addedRef.current = false;
    setAdded(false);
  });
  const finish = () => {
    // Set before navigating, so a tap during the transition finds it already true.
    addedRef.current = true;
    setAdded(true);
    navigation.back(backTarget.ProductDetailsPage);
  };

  const goBack = useCallback(() => navigation.back(backTarget.ProductDetailsPage), [navigation]);

  const addToCart = useOneAction(() => {
    // Repeats the button's conditions, because a tap can arrive before the disabled state is
    // drawn. A `dialog` that is not null also covers the closing animation, while its result is
    // still to be applied.
    if (!product || !product.valid || !promosReady || addedRef.current || dialog !== null) return;
    // Asked at the moment of the tap, so the answer follows the cart and the promotions as they
    // stand now.
    if (cartService.hasPromo(product.id)) {
      openSinglePromo(product);
      return;
    }
    cartService.addItem(buildCartLine(product));
    finish();
  });

  const onDialogClose = useCallback(
    (result: DialogResult) => {
      // False means that the modal is already closing for another reason, so there is nothing left
      // to close. When true, the closing started here still triggers `leaving`, which keeps the
      // stored result.
      if (outcome.settle(result)) setDialogOpen(false);
    },
    [outcome],
  );

  // Once the dialog has gone: its lines and the promotion, or the product alone, then back.
  const afterDialog = () => {
    // Taking the result also empties the outcome, so it can be applied once only.
    const result = outcome.take();
    const promo = dialog?.promo;
    setDialog(null);
    // Needed when the modal was closed from outside: `onDialogClose` did not lower the flag then,
    // and left at true it could not open the modal again.
    setDialogOpen(false);
    if (!product || !promo || addedRef.current) return;
    // `dismissed` is true when the promotion was taken up. For three bought and two free units
    // without options, two lines go in, of 3 and 2 units, followed by the promotion. On a cancel
    // the lines configured so far are ignored and one line is built from the product.
    if (result.dismissed) {
      for (const line of result.items) cartService.addItem(line);
      cartService.addPromo(promo);
    } else {
      // Without the promotion the product goes in as its own button promised: with its options.
      cartService.addItem(buildCartLine(product));
    }
    finish();
  };
  const select = (option: Attribute, group: AttributeGroup) => {
    if (!product) return;
    // Works on the product held in state, the same object that `addToCart` later turns into a
    // line, so the choice needs no copying.
    selectAttribute(option, group, product);
    setVersion((v) => v + 1);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backTarget.ProductDetailsPage} />
          <IonTitle>{product?.name ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="details-page">
        {loading && (
          <div className="details-placeholder" role="status" aria-label="Cargando producto">
            <IonSkeletonText animated className="details-skeleton-image" />
            <IonSkeletonText animated className="catalog-skeleton-line" />
            <IonSkeletonText animated className="catalog-skeleton-line" />
          </div>
        )}
        {failure !== null && (
          <div className="catalog-state" role="alert">
            <p>{failure}</p>
            <IonButton fill="outline" shape="round" onClick={retry}>
              Reintentar
            </IonButton>
            <IonButton fill="clear" onClick={goBack}>
              Volver
            </IonButton>
          </div>
        )}
        {product && <ProductOptionsSection product={product} onSelect={select} />}
      </IonContent>
      {product && (
        <IonFooter>
          <IonToolbar>
            <IonButton
              className="details-add"
              expand="block"
              shape="round"
              disabled={
                !product.valid || !promosReady || dialog !== null || added || addToCart.busy
              }
              onClick={() => addToCart.run()}
            >
              {`Agregar por ${dollars(product.totalPrice)}`}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      )}
      <Modal
        isOpen={dialogOpen}
        onWillDismiss={() => outcome.leaving()}
        onDidDismiss={afterDialog}
        aria-label="Promoción"
      >
        {dialog && (
          <PromotionModal
            {...dialog}
            fetchPromoProduct={fetchPromoProduct}
            onClose={onDialogClose}
          />
        )}
      </Modal>
    </IonPage>
  );
}
