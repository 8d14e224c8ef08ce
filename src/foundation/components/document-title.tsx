import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { routeTitle } from '../route-titles';

/** Keeps the document title on the screen in view; the page's own title names the app. */
export function DocumentTitle() {
  const { pathname } = useLocation();
  const [appName] = useState(() => document.title);
  useEffect(() => {
    document.title = routeTitle(pathname, appName);
  }, [pathname, appName]);
  return null;
}
