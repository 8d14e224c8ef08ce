import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/**
 * Defines Ionic's overlays, which no screen shows as it opens: with their animations and
 * gestures they weigh more than most screens, so they come once the first screen shows (or with
 * the first overlay asked for before that).
 */
export function defineOverlayElements(): void {
  for (const define of [defineAlert, defineLoading, defineModal, defineNav]) define();
}
