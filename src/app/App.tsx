import { IPTV_HOST } from '../data/config';
import { orientation } from '../platform/orientation';
import { appScreens } from './appScreens';
import { AppRoot } from './AppRoot';
import { GuideSourceProvider } from '../player/nowNext/GuideSourceContext';
import { dataLayer } from './services';

/** The application's root, as the entry registers it. */
export default function App() {
  return (
    <GuideSourceProvider guide={dataLayer.programmeGuide}>
      <AppRoot services={dataLayer} host={IPTV_HOST} orientation={orientation} screens={appScreens} />
    </GuideSourceProvider>
  );
}
