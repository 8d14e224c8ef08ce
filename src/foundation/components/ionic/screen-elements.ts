import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * Defines the elements of `@ionic/react` that screens show as they open but the first page does
 * not (the build keeps them out of the first chunk): the back button, the tab bar and the icon.
 * Loaded with every lazy screen, so they are in place before one renders.
 */
export function defineScreenElements(): void {
  for (const define of [defineBackButton, defineTabBar, defineTabButton, defineIcon]) define();
}
