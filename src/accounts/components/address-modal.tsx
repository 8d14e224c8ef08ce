/*
 * Renders the address picker and ties it to one `AddressPickerController`, which holds the query,
 * the places found, the delivery point and the flags read here. User actions go to the controller,
 * and its change notices bring the new values back to the screen. The map opens once its element
 * is mounted and closes when the component unmounts. The modal reports back through `onClose` once
 * at most, either with the saved address or as closed without one.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar, useIonAlert } from '@ionic/react';
import { close, flag, helpCircle, locate, location } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';

import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonButtons } from '../../foundation/components/ionic/ion-buttons';
import { IonInput } from '../../foundation/components/ionic/ion-input';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';
import { IonList } from '../../foundation/components/ionic/ion-list';
import { IonSearchbar } from '../../foundation/components/ionic/ion-searchbar';
import { IonSpinner } from '../../foundation/components/ionic/ion-spinner';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { useSearchbarLabels } from '../../foundation/components/use-searchbar-labels';
import { errorText } from '../../foundation/failure';
import { useChanges } from '../../foundation/use-live';
import { useOneAction } from '../../foundation/use-one-action';
import { NO_LOCATION_TEXT } from '../../platform/location-source';
import { NO_MAP_TEXT } from '../../platform/maps';
import { apiService, authService, locationSource, logger, mapsKit } from '../../services';
import type { AddressPicker } from '../address-choice';
import { AddressPickerController } from '../address-picker';

import './address-modal.css';

/**
 * Built once for the module and shared by every controller. The arrow functions call the services
 * as methods, so `this` stays bound to them, and read the language at the time of the call.
 */
const deps = {
  kit: mapsKit,
  location: locationSource,
  checkLocation: (latitude: number, longitude: number) =>
    apiService.checkLocation(latitude, longitude),
  updateAddress: (user: Parameters<typeof authService.updateAddress>[0]) =>
    authService.updateAddress(user),
  log: logger,
  locale: () => navigator.language,
};

const ADDRESS_SEARCH_LABEL = 'buscar dirección';

/** The delivery point on a map under a fixed pin, by position, search or dragging. */
export const AddressModal: AddressPicker = ({ input, onClose }) => {
  // One picker per opening: the modal's content mounts anew each time it is shown.
  const [controller] = useState(() => new AddressPickerController(input, deps));
  // The controller stays the same object for the whole opening, so a change inside it is no new
  // state for React; the values read during render depend on this subscription.
  useChanges(controller.changes);
  const mapArea = useRef<HTMLDivElement>(null);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useSearchbarLabels(searchbar, ADDRESS_SEARCH_LABEL);
  const [presentAlert] = useIonAlert();
  // A ref and not state: a second close in the same tick must already see the new value, without
  // waiting for a render.
  const closed = useRef(false);

  // Runs after mounting because the map needs a real element to draw in. The cleanup closes the
  // controller that the same effect opened, so the two must stay paired.
  useEffect(() => {
    if (mapArea.current) void controller.open(mapArea.current);
    return () => controller.close();
  }, [controller]);

  // The first result wins. If the close button is pressed while a save is on its way, `onClose`
  // gets `dismissed: false`, and the address that arrives later is not reported. Note the sense of
  // the flag: `dismissed: true` goes with a saved address, `false` with leaving by the button.
  const finish = useMemo(
    () => (result: Parameters<typeof onClose>[0]) => {
      if (closed.current) return;
      closed.current = true;
      onClose(result);
    },
    [onClose],
  );

  // `canSave` is asked again here because the button's disabled state dates from the last render.
  // `finish` runs only after the save has succeeded; on failure the alert is shown and the modal
  // stays open with the entries kept, so the user can try again.
  const save = useOneAction(async () => {
    if (!controller.canSave) return;
    try {
      const address = await controller.save();
      finish({ dismissed: true, address });
    } catch (error) {
      await presentAlert({
        header: 'Error al actualizar',
        message: errorText(error),
        buttons: ['ok'],
      });
    }
  });

  // Only 'success' counts as served. With any other value the address and description rows are
  // disabled, and the text about the zone replaces the address label.
  const served = controller.locationSupport === 'success';
  const { delivery } = controller;
  // Empty parts are left out before joining, so no stray comma appears: 'Quito' and 'Pichincha'
  // give "Quito, Pichincha", while 'Quito' with an empty state gives "Quito".
  const place = [delivery.shippingCity, delivery.shippingState].filter(Boolean).join(', ');

  // The searchbar has no debounce of its own, so each input event reaches `controller.search`,
  // with a missing value passed as empty text. Over the map, the spinner takes the place of the
  // pin while the position is sought or the address is checked; both share one slot, and locating
  // decides the spoken label when both are true. The pin is a plain overlay beside the map
  // element, not part of what is drawn in it.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              shape="round"
              aria-label="Cerrar"
              onClick={() => finish({ dismissed: false })}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Dirección</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            ref={searchbar}
            placeholder={ADDRESS_SEARCH_LABEL}
            value={controller.query}
            debounce={0}
            onIonInput={(event) => void controller.search(event.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="address-modal" scrollY={false}>
        <div className="address-modal-body">
          <div className="address-modal-form">
            {controller.places.length > 0 && (
              <IonList aria-label="Direcciones encontradas">
                {controller.places.map((prediction) => (
                  <IonItem
                    key={prediction.placeId}
                    button
                    detail={false}
                    onClick={() => void controller.choose(prediction)}
                  >
                    <IonLabel>{prediction.description}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            )}
            <IonList lines="full">
              <IonItem button detail={false} onClick={() => void controller.currentLocation()}>
                <IonIcon slot="start" icon={locate} aria-hidden="true" />
                <IonLabel>Ubicación actual</IonLabel>
              </IonItem>
              <IonItem disabled={!served} className="address-modal-address">
                <IonIcon slot="start" icon={flag} aria-hidden="true" />
                <IonLabel className="ion-text-wrap">
                  {served ? delivery.label : 'No se atienden pedidos en esta zona.'}
                  <p className="address-modal-small">{place}</p>
                </IonLabel>
              </IonItem>
              <IonItem disabled={!served}>
                <IonIcon slot="start" icon={flag} aria-hidden="true" />
                <IonInput
                  placeholder="dirección"
                  aria-label="Descripción de la dirección"
                  value={controller.description}
                  maxlength={200}
                  onIonInput={(event) =>
                    controller.setDescription(String(event.detail.value ?? ''))
                  }
                />
                {!controller.descriptionValid && (
                  <IonIcon
                    slot="end"
                    className="address-modal-help"
                    color="danger"
                    icon={helpCircle}
                    role="img"
                    aria-label="Descripción no válida: empieza con una letra o un número"
                  />
                )}
              </IonItem>
            </IonList>
            <IonButton
              className="address-modal-save"
              expand="block"
              shape="round"
              disabled={!controller.canSave || save.busy}
              onClick={() => save.run()}
            >
              {' Guardar '}
            </IonButton>
          </div>
          <div className="address-modal-map">
            <div ref={mapArea} className="address-modal-map-area" />
            {controller.noPosition && (
              <p className="address-modal-no-map" role="status">
                {NO_LOCATION_TEXT}
              </p>
            )}
            {controller.noMap && (
              <p className="address-modal-no-map" role="status">
                {NO_MAP_TEXT}
              </p>
            )}
            {controller.locating || controller.checkingAddress ? (
              <IonSpinner
                className="address-modal-checking"
                color="primary"
                aria-label={
                  controller.locating ? 'Buscando tu ubicación' : 'Comprobando la dirección'
                }
              />
            ) : (
              <IonIcon
                className="address-modal-pin"
                color="primary"
                icon={location}
                aria-hidden="true"
              />
            )}
          </div>
        </div>
        <BusyOverlay open={save.busy} />
      </IonContent>
    </>
  );
};
