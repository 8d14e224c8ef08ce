import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * Defines the elements of `@ionic/react` that the first page does not show (the build keeps
 * them out of the first chunk): the overlays, the back button, the tab bar and the icon. Loaded
 * with every lazy screen and overlay, so they are in place before one renders.
 */
export function defineLateElements(): void {
  for (const define of [
    defineAlert,
    defineBackButton,
    defineLoading,
    defineModal,
    defineNav,
    defineTabBar,
    defineTabButton,
    defineIcon,
  ]) {
    define();
  }
}
