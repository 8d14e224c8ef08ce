/*
 * Shows a promotion first as an offer with apply and cancel buttons, then as a form that
 * configures the units one after another. The steps, the current product, loading and failures
 * live in a PromotionDialog, which this component creates once and watches for changes. Buttons
 * call the dialog's methods through useOneAction, the dialog changes its own fields, and the next
 * render picks the matching view. When the dialog has a result, an effect hands it to onClose.
 */
import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { IonButtons } from '../../foundation/components/ionic/ion-buttons';
import { IonCard } from '../../foundation/components/ionic/ion-card';
import { IonCardContent } from '../../foundation/components/ionic/ion-card-content';
import { IonSkeletonText } from '../../foundation/components/ionic/ion-skeleton-text';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { useChanges } from '../../foundation/use-live';
import { useOneAction } from '../../foundation/use-one-action';
import { FREE_UNITS_TYPE } from '../../orders/promotion';
import {
  PromotionDialog,
  type DialogResult,
  type PromoProductSource,
  type PromotionDialogInput,
} from '../promotion-dialog';

import { ProductOptionsSection } from './product-options-section';

/**
 * Besides its own two props, the modal takes the dialog's input flat and passes it on as one
 * object to the PromotionDialog.
 */
export interface PromotionModalProps extends PromotionDialogInput {
  fetchPromoProduct: PromoProductSource;
  /** Called once, when the dialog closes with its result. */
  onClose(result: DialogResult): void;
}

/**
 * Holds no subscription of its own: it reads the dialog while rendering and is drawn again
 * together with PromotionModal.
 */
function Offer({ dialog }: { dialog: PromotionDialog }) {
  const { promo } = dialog;
  // Decides how qDesc is read. For free units, a qSource of 2 and a qDesc of 1 give "Compra 2 ...
  // gratis 1"; for other types a qDesc of 50 is a percentage and the ribbon says "Ahorra 50%".
  const free = promo.type === FREE_UNITS_TYPE;
  return (
    <IonCard className="promo-offer">
      <span className="catalog-ribbon">{free ? 'Gratis' : `Ahorra ${promo.qDesc}%`}</span>
      <img className="promo-offer-image" src={promo.image_url} alt="" />
      <IonCardContent>
        <p className="promo-offer-text">
          Compra <strong>{promo.qSource}</strong>
          {` "${dialog.sourceName}" y obtén `}
          {free ? (
            <>
              gratis <strong>{promo.qDesc}</strong>
              {` "${promo.descName}"`}
            </>
          ) : (
            <>
              <strong>{promo.qDesc}%</strong>
              {` de descuento en "${promo.descName}"`}
            </>
          )}
        </p>
      </IonCardContent>
    </IonCard>
  );
}

/** The promotion offer, then the unit-by-unit configuration of the bought and promoted units. */
export function PromotionModal({ fetchPromoProduct, onClose, ...input }: PromotionModalProps) {
  // The initializer makes one dialog for the life of the mounted modal, so progress survives
  // renders. Props that change later do not reach it; a different promotion needs a new mount, for
  // example through another key.
  const [dialog] = useState(() => new PromotionDialog(input, fetchPromoProduct));
  // The dialog is changed in place and keeps its identity, which React cannot notice by itself.
  // This subscription is what brings its new state, loading and failure to the screen.
  useChanges(dialog.changes);
  const apply = useOneAction(() => dialog.applyPromo());
  // Shared by the back arrow, "Cancelar" on the offer and "Cancelar" beside a failure, so a cancel
  // that is running disables all of them at once.
  const cancel = useOneAction(() => dialog.cancel());
  const addUnit = useOneAction(() => dialog.addToCart());
  // Reached only from the failure block, where it asks the dialog for the promoted product again.
  const retry = useOneAction(() => dialog.getProductDesc());

  const result = dialog.result;
  // Closing waits for an effect because the parent usually updates its own state in onClose, which
  // must not happen while this component renders. The effect also depends on onClose, so the
  // caller should pass a function that stays the same between renders; a new one after the result
  // is set would run the effect again.
  useEffect(() => {
    if (result) onClose(result);
  }, [result, onClose]);

  // State 0 is the offer and any other state the configuration. While loading, the offer keeps its
  // buttons and adds "actualizando...", whereas the configuration swaps the options for
  // placeholders. A failure shows in both, and during configuration it replaces the options but
  // leaves the footer.
  const configuring = dialog.state !== 0;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" disabled={cancel.busy} onClick={() => cancel.run()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{dialog.product.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="details-page">
        {!configuring && (
          <>
            <Offer dialog={dialog} />
            <div className="promo-actions">
              <IonButton
                expand="block"
                shape="round"
                disabled={dialog.submitted || apply.busy}
                onClick={() => apply.run()}
              >
                Aplicar
              </IonButton>
              <IonButton
                expand="block"
                shape="round"
                fill="outline"
                color="success"
                disabled={cancel.busy}
                onClick={() => cancel.run()}
              >
                Cancelar
              </IonButton>
            </div>
            {dialog.loading && (
              <p className="catalog-state" role="status">
                actualizando...
              </p>
            )}
          </>
        )}
        {configuring && dialog.loading && (
          <div className="details-placeholder" role="status" aria-label="Cargando producto">
            <IonSkeletonText animated className="details-skeleton-image" />
            <IonSkeletonText animated className="catalog-skeleton-line" />
            <IonSkeletonText animated className="catalog-skeleton-line" />
          </div>
        )}
        {configuring && !dialog.loading && dialog.failure === null && (
          <ProductOptionsSection
            product={dialog.product}
            onSelect={(option, group) => dialog.select(option, group)}
          />
        )}
        {dialog.failure !== null && (
          <div className="catalog-state" role="alert">
            <p>{dialog.failure}</p>
            <IonButton
              fill="outline"
              shape="round"
              disabled={retry.busy}
              onClick={() => retry.run()}
            >
              Reintentar
            </IonButton>
            <IonButton fill="clear" disabled={cancel.busy} onClick={() => cancel.run()}>
              Cancelar
            </IonButton>
          </div>
        )}
      </IonContent>
      {configuring && (
        <IonFooter>
          <IonToolbar>
            <IonButton
              className="details-add"
              expand="block"
              shape="round"
              disabled={!dialog.canAddUnit || addUnit.busy}
              onClick={() => addUnit.run()}
            >
              {dialog.loading
                ? 'actualizando...'
                : `Opciones ${dialog.toAdd} de ${dialog.totalAdd}`}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      )}
    </>
  );
}
