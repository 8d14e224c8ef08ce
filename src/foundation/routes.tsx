import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route, Routes } from 'react-router-dom';

import { StartPage } from './screens/start-page';

/** The route table; the only module that knows every screen. */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Routes>
        <Route path="/start" element={<StartPage />} />
        <Route path="*" element={<Navigate to="/start" replace />} />
      </Routes>
    </IonRouterOutlet>
  );
}
