// The site-survey pages on the app's own navigator, started the way the
// coordinate sheet starts them: a main page that owns the HomeController
// fills the coordinate form, opens the report and runs the survey. The
// token comes from the address (?token=...).
import { Get, useController } from '../../src/platform/get';
import {
  credentialStore,
  memoryCredentials,
  memoryPreferences,
  openStores,
} from '../../src/platform/storage';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { routePageBuilders } from '../../src/modules/common/route_pages';
import { HomeController, SurveyTarget } from '../../src/modules/home/controllers/home_controller';
import { renderShellFrame } from './shell_frame';

const ROUTES = [
  '/surveryReport',
  '/roadAlignment',
  '/boqInput',
  '/billOfQuantity',
  '/culvertDesign',
  '/chatWithAI',
] as const;

interface SurveyStart {
  target: 'survey' | 'alignment';
  start: [string, string];
  end: [string, string];
  intermediates?: [string, string][];
}

function MainPage() {
  const c = useController(Get.find(HomeController));
  return (
    <main
      data-testid="main-screen"
      style={{ background: '#1B1640', minHeight: '100%', color: '#fff' }}
    >
      Main screen ({c.startLatController.text || 'no start'})
    </main>
  );
}

declare global {
  interface Window {
    startSurvey: (s: SurveyStart) => void;
    topRoute: () => { name: string; query: string | undefined };
  }
}

window.startSurvey = (s) => {
  const c = Get.find(HomeController);
  [c.startLatController.text, c.startLngController.text] = s.start;
  [c.endLatController.text, c.endLngController.text] = s.end;
  const points = s.intermediates ?? [];
  c.useIntermediatePoints = points.length > 0;
  if (points.length > 0) c.updateIntermediateCount(points.length);
  points.forEach(([lat, lng], i) => {
    c.intermediatePoints[i]!.lat.text = lat;
    c.intermediatePoints[i]!.lng.text = lng;
  });
  c.surveyTarget = s.target === 'survey' ? SurveyTarget.siteSurvey : SurveyTarget.roadAlignment;
  void Get.toNamed(s.target === 'survey' ? '/surveryReport' : '/roadAlignment');
  void c.generateData();
};

window.topRoute = () => {
  const top = Get.routeStack[Get.routeStack.length - 1]!;
  return { name: top.name, query: top.arguments.query };
};

await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
const token = new URLSearchParams(location.search).get('token');
if (token) await credentialStore.write('userToken', token);
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
Get.setRoutes([
  { name: '/bottomNav', page: () => <MainPage /> },
  ...ROUTES.map((name) => ({ name, page: routePageBuilders[name] })),
]);
Get.start('/bottomNav', () => <MainPage />);
// Registered while the main page is on top, so it lives with it as in the app.
Get.put(new HomeController());
renderShellFrame();
