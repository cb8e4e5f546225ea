/*
 * Binds the app's services, portal host and screen registry to the root component, and holds no
 * state or logic of its own.
 */
import { IPTV_HOST } from '../data/config';
import { ServicesProvider } from '../services/ServicesProvider';
import { appScreens } from './appScreens';
import { AppRoot } from './AppRoot';
import { appServices } from './composition';

/** The application's root, as the entry registers it. */
export default function App() {
  return (
    <ServicesProvider services={appServices}>
      <AppRoot host={IPTV_HOST} screens={appScreens} />
    </ServicesProvider>
  );
}
