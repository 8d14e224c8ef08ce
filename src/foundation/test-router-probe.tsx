import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * For a test's app: `Probe`, placed inside the router, hands its Ionic router to `nav` (for the
 * steps a test takes by address) and shows the path in `data-testid="path"`.
 */
export function routerProbe() {
  const nav: { router?: ReturnType<typeof useIonRouter> } = {};
  function Probe() {
    const router = useIonRouter();
    useEffect(() => {
      nav.router = router;
    });
    return <output data-testid="path">{useLocation().pathname}</output>;
  }
  return { nav, Probe };
}
