import {
  actionSheetController,
  type ActionSheetOptions,
  type OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

/**
 * Opens Ionic's action sheet and resolves once it has closed, with the role of the button that
 * closed it. The element's code comes with the chunks of the screens that open one.
 */
export async function presentActionSheet(options: ActionSheetOptions): Promise<OverlayEventDetail> {
  defineCustomElement();
  const sheet = await actionSheetController.create(options);
  await sheet.present();
  return sheet.onDidDismiss();
}
