import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

import type { HardwareBack } from '../../platform/hardware-back';
import type { BackButtonEvent } from '../use-back-key';

/** Runs before the router's own back handler (priority 0) and after overlays and menus. */
const ROOT_EXIT_PRIORITY = 1;

/** The hardware back button on a root page leaves the app instead of walking into a closed flow. */
export function HardwareBackExit({ device }: { device: HardwareBack }) {
  const router = useIonRouter();
  useEffect(() => {
    device.takeOver();
    const onBack = (event: Event) => {
      (event as unknown as BackButtonEvent).detail.register(ROOT_EXIT_PRIORITY, (next) => {
        if (router.canGoBack()) next();
        else device.exit();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [device, router]);
  return null;
}
