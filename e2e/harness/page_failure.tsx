// The app's route table on its own navigator, from a small menu: the
// culvert design page opened with no main screen beneath it has no
// HomeController, so it throws while it renders.
import { Get } from '../../src/platform/get';
import { routePageBuilders } from '../../src/route_pages';
import { startMenuHarness } from './menu_harness';

await startMenuHarness(
  [
    { label: 'Open the culvert design', open: () => void Get.toNamed('/culvertDesign') },
    { label: 'Open the code page', open: () => void Get.toNamed('/verifyOtp') },
  ],
  [
    { name: '/culvertDesign', page: routePageBuilders['/culvertDesign'] },
    { name: '/verifyOtp', page: routePageBuilders['/verifyOtp'] },
  ],
);
