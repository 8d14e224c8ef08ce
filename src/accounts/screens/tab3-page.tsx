/*
 * Shows the session user's profile and starts what can be done from it: a new photo, the logout,
 * an address pick and the way to the edit pages. The record is read live from authService.user, so
 * a new value there redraws the card, and a skeleton stands in while there is none. A photo change
 * runs from the origin sheet through changePhoto to authService, and the new picture shows once
 * the session user carries it.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { camera, close, image, logOutOutline } from 'ionicons/icons';
import { useState } from 'react';

import { presentActionSheet } from '../../foundation/components/ionic/action-sheet';
import { IonBadge } from '../../foundation/components/ionic/ion-badge';
import { IonButtons } from '../../foundation/components/ionic/ion-buttons';
import { IonList } from '../../foundation/components/ionic/ion-list';
import { IonSkeletonText } from '../../foundation/components/ionic/ion-skeleton-text';
import { IonSpinner } from '../../foundation/components/ionic/ion-spinner';
import { presentToast } from '../../foundation/components/ionic/toast';
import { MerchantLogo } from '../../foundation/components/merchant-logo';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useLive } from '../../foundation/use-live';
import { useOneAction } from '../../foundation/use-one-action';
import { usePathEntry } from '../../foundation/use-path-entry';
import { useTabReveal } from '../../foundation/use-tab-reveal';
import { LazyPhotoSource } from '../../platform/lazy-photo-source';
import { NO_PICTURE_TEXT, type PhotoOrigin } from '../../platform/photo-source';
import { authService, loadPhotoSource } from '../../services';
import type { AddressPicker } from '../address-choice';
import { AddressRow } from '../components/address-row';
import { ProfileRow } from '../components/profile-row';
import { PROFILE_TAB_PATH, avatarOf, balanceText } from '../profile-card';
import { changePhoto } from '../profile-photo';
import type { User } from '../user';

import './profile-pages.css';

// One camera for the life of the app, fetched on the first entry of this tab.
const photoSource = new LazyPhotoSource(loadPhotoSource);

/**
 * The picker is optional and goes on to AddressRow as it is, undefined included.
 */
export interface Tab3PageProps {
  /** The address picker, handed over by the route table. */
  addressPicker?: AddressPicker;
}

/**
 * Opens the sheet and waits for its dismissal. The cancel button carries no data, so backing out
 * gives undefined and the caller stops without a message.
 */
async function chooseOrigin(): Promise<PhotoOrigin | undefined> {
  const { data } = await presentActionSheet({
    header: 'Cargar imagen desde',
    buttons: [
      { text: 'Cámara', icon: camera, cssClass: 'photo-source-camera', data: 'camera' },
      { text: 'Galería', icon: image, data: 'gallery' },
      { text: 'Cancelar', icon: close, role: 'cancel' },
    ],
  });
  // The comparison narrows the sheet's data to PhotoOrigin: 'camera' and 'gallery' pass, whatever
  // else comes back counts as no choice.
  return data === 'camera' || data === 'gallery' ? data : undefined;
}

/** The profile tab: photo, name, contacts, balance, the four rows and the logout. */
export function Tab3Page({ addressPicker }: Tab3PageProps) {
  const navigation = useAppNavigation();
  const live = useLive(authService.user);
  // While the logout runs the tab keeps the record it showed, so it never shows a missing user.
  const [leaving, setLeaving] = useState<User | null>(null);
  // The kept copy wins over the live record, so the card stays filled when the logout empties the
  // session.
  const user = leaving ?? live;
  // Narrower than photo.busy, which also covers the sheet, the camera and the toast. The spinner
  // hangs on this one, so it does not turn while the customer is still choosing.
  const [uploading, setUploading] = useState(false);

  const page = useTabReveal(PROFILE_TAB_PATH);
  usePathEntry(PROFILE_TAB_PATH, () => {
    // The copy kept by a logout must go before the tab is used again, or it would hide the record
    // of the next session.
    setLeaving(null);
    // The camera's code comes ahead of the first tap.
    void photoSource.preload().catch(() => undefined);
  });

  const logout = useOneAction(() => {
    // Taken before the logout call, since afterwards the session may no longer have a user to
    // copy.
    setLeaving(authService.user.get());
    authService.logout();
  });

  // Runs as one action from the tap to the end of the toast call; the photo button stays disabled
  // for that whole time.
  const photo = useOneAction(async () => {
    const origin = await chooseOrigin();
    if (!origin) return;
    const outcome = await changePhoto(
      {
        photos: photoSource,
        // A function instead of the rendered user: changePhoto calls it after the picture has
        // come, so the avatar goes onto the record of that moment.
        currentUser: () => authService.user.get(),
        updateAvatar: async (edited) => {
          // Raised here because changePhoto gets to this callback only with both a picture and a
          // user in hand.
          setUploading(true);
          try {
            // The await is needed inside the try. A plain return of the promise would run the
            // finally block at once and take the spinner away while the upload is still going.
            return await authService.updateAvatar(edited);
          } finally {
            // Runs after a failure too; the error then travels on to changePhoto, which answers
            // 'not-saved'.
            setUploading(false);
          }
        },
      },
      origin,
    );
    // Any rejection of takePicture ends as 'no-picture', so this one text covers them all. Backing
    // out of the sheet has already returned above and shows no toast.
    if (outcome === 'no-picture') {
      await presentToast({ message: NO_PICTURE_TEXT, duration: 3000, position: 'middle' });
    }
  });

  // The card depends on the user alone, while the toolbar with the logout is there in both states.
  // The address row gets a function for the user, so it can read the record when the pick happens.
  return (
    <IonPage ref={page} className="profile-page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="end">
            <IonButton disabled={logout.busy} onClick={() => logout.run()}>
              <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
              {' Cerrar sesión '}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <MerchantLogo className="profile-logo" />
        {user ? (
          <>
            <h1 className="profile-title">Perfil</h1>
            <button
              type="button"
              className="profile-photo"
              aria-label="Cambiar foto de perfil"
              aria-busy={uploading}
              disabled={photo.busy}
              onClick={() => photo.run()}
            >
              <img src={avatarOf(user)} alt="Foto de perfil" />
              {uploading && <IonSpinner className="profile-photo-busy" aria-hidden="true" />}
            </button>
            <p className="profile-name">{user.userName}</p>
            <p className="profile-contact">{user.userEmail}</p>
            <p className="profile-contact">{user.userPhone}</p>
            <div className="profile-balance">
              <IonBadge>{balanceText(user.bonoDollars)}</IonBadge>
              <p className="profile-balance-caption">{' Saldo disponible'}</p>
            </div>
            <IonList className="profile-rows" lines="full">
              <ProfileRow
                icon="i-information.svg"
                label="Mi información"
                onOpen={() => navigation.push('/update-profile')}
              />
              <ProfileRow
                icon="i-wallet.svg"
                label="Método de pago"
                onOpen={() => navigation.push('/payments')}
              />
              <AddressRow
                picker={addressPicker}
                currentUser={() => authService.user.get()}
                onPicked={(edited) => void authService.setUserData(edited)}
              />
              <ProfileRow
                icon="i-facture.svg"
                label="Información de facturación"
                onOpen={() => navigation.push('/update-facture-data')}
              />
            </IonList>
          </>
        ) : (
          <div className="profile-loading" role="status" aria-label="Cargando perfil">
            <IonSkeletonText animated className="profile-skeleton-photo" />
            <IonSkeletonText animated className="profile-skeleton-line" />
            <IonSkeletonText animated className="profile-skeleton-line" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
