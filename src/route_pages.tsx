// The page builder of every named route. A builder may register the page's
// controller with Get.put before it returns the page; what it registers
// belongs to the new route. Pages with heavy code load when their route
// first opens (lazyPage).

import { useEffect } from 'react';
import type { RoutePageBuilders } from './core/routes/app_pages';
import { Get } from './platform/get';
import { Onbording } from './modules/onboarding/pages/onbording';
import { WelcomePage } from './modules/onboarding/pages/welcome_page';
import { Login } from './modules/auth/pages/login';
import { ForgetPassword } from './modules/auth/pages/forget_password';
import { CreateNewPassword } from './modules/auth/pages/create_new_password';
import { Register } from './modules/auth/pages/register';
import { VerifyOtp } from './modules/auth/pages/verify_otp';
import { LoginController } from './modules/auth/controllers/login_controller';
import { RegisterController } from './modules/auth/controllers/register_controller';
import { ForgotPassController } from './modules/auth/controllers/forgot_pass_controller';
import {
  AppBottomNavigation,
  type MainTabPages,
} from './modules/bottom_nav/pages/app_bottom_navigation';
import { Profile } from './modules/profle/pages/profile';
import { History } from './modules/history/pages/history';
import { Home } from './modules/home/pages/home/home';
import { HomeController } from './modules/home/controllers/home_controller';
import { ChatController } from './modules/home/controllers/chat_controller';
import { FormKey } from './modules/common/form';
import { TextEditingController } from './modules/common/text_controller';
import { lazyPage } from './modules/common/lazy_page';
import { preloadSafeMarkdown } from './modules/common/safe_markdown';
import { whenIdle } from './platform/timers';
import { PageBoundary } from './modules/common/page_failure';
import { CulvertCalculatorController } from './modules/home/controllers/culvert_calculator_controller';
import type { CorridorStudies } from './modules/home/controllers/launch';
import { loadChunk } from './platform/chunks';

/**
 * The import path is written out as a literal so that the bundler can split the page into a chunk
 * of its own. The callback picks the named export, so lazyPage receives the component and not the
 * module.
 */
const SurveryReport = lazyPage(
  async () => (await import('./modules/home/pages/survey_report/survery_report')).SurveryReport,
);
const ChatWithAi = lazyPage(
  async () => (await import('./modules/home/pages/chat_with_ai/chat_with_ai')).ChatWithAi,
);
const RoadAlignment = lazyPage(
  async () => (await import('./modules/home/pages/survey_report/road_alignment')).RoadAlignment,
);
const BillOfQuantity = lazyPage(
  async () => (await import('./modules/home/pages/boq/bill_of_quantity')).BillOfQuantity,
);
const BoqInput = lazyPage(
  async () => (await import('./modules/home/pages/boq/boq_input')).BoqInput,
);
const CulvertDesign = lazyPage(
  async () => (await import('./modules/home/pages/culvert_design')).CulvertDesign,
);
const CulvertCalculator = lazyPage(
  async () => (await import('./modules/home/pages/culvert/culvert_calculator')).CulvertCalculator,
);
const CulvertCalculatorResults = lazyPage(
  async () =>
    (await import('./modules/home/pages/culvert/culvert_calculator_results'))
      .CulvertCalculatorResults,
);
const SurveyUpload = lazyPage(
  async () => (await import('./modules/home/pages/survey/survey_upload')).SurveyUpload,
);
const RoadProjectSetup = lazyPage(
  async () => (await import('./modules/vodu/pages/road_project_setup')).RoadProjectSetup,
);
const RoadProjectInput = lazyPage(
  async () => (await import('./modules/vodu/pages/road_project_input')).RoadProjectInput,
);
const RoadProjectReport = lazyPage(
  async () => (await import('./modules/vodu/pages/road_project_report')).RoadProjectReport,
);
const BridgeAnalysis = lazyPage(
  async () => (await import('./modules/vodu/pages/bridge_analysis')).BridgeAnalysis,
);

/**
 * The corridor studies the coordinate sheet starts. Their code loads on the
 * first start; each start drops the study before it for a new one.
 */
export const corridorStudies: CorridorStudies = {
  // Starting a study takes two steps: awaiting this loads the code, and calling the function it
  // returns registers the study. If the load rejects, no start function is handed out and a study
  // already registered stays in place.
  async roadProject() {
    const { RoadProjectController } = await loadChunk(
      () => import('./modules/vodu/controllers/road_project_controller'),
    );
    return (jurisdictionCode, roadName, waypoints) => {
      // Removal and registration follow each other without an await, so no other task can run
      // between them and find the study gone.
      Get.delete(RoadProjectController);
      Get.put(new RoadProjectController(jurisdictionCode, roadName, waypoints));
    };
  },
  // Same two steps as roadProject, with its own import, so the bridge controller is requested only
  // when this study is asked for. The start function takes just the two ends, not a list of
  // waypoints.
  async bridgeAnalysis() {
    const { BridgeAnalysisController } = await loadChunk(
      () => import('./modules/vodu/controllers/bridge_analysis_controller'),
    );
    return (start, end) => {
      Get.delete(BridgeAnalysisController);
      Get.put(new BridgeAnalysisController(start, end));
    };
  },
};

/** The latest the chat's code starts loading after History shows. */
const CHAT_CODE_WITHIN_MS = 2000;

/** Once History stands idle, the chat page and its renderer load: a chat opened from the list shows at once. */
function ChatCodeAhead() {
  // The effect returns whenIdle's cancel function as its cleanup, so leaving History before the
  // host goes idle drops the request. The empty dependency list keeps re-renders from asking
  // again.
  useEffect(
    () =>
      whenIdle(() => {
        // Once these calls have begun, the cleanup no longer stops them. On a host without idle
        // callbacks whenIdle never runs this, and the chat code then loads when its route first
        // opens.
        ChatWithAi.preload();
        preloadSafeMarkdown();
      }, CHAT_CODE_WITHIN_MS),
    [],
  );
  // Nothing to show: the component exists so that the preload lives and ends with the History tab
  // it is mounted beside.
  return null;
}

/**
 * The entries carry no names, so position alone tells the tabs apart: Home, History, Profile. They
 * are functions, so a tab's elements are made only when its entry is called. Being a module
 * constant, the array also keeps the same identity each time the main screen is built.
 */
const MAIN_TAB_PAGES: MainTabPages = [
  () => (
    <PageBoundary>
      <Home />
    </PageBoundary>
  ),
  () => (
    <PageBoundary>
      <ChatCodeAhead />
      <History />
    </PageBoundary>
  ),
  () => (
    <PageBoundary>
      <Profile />
    </PageBoundary>
  ),
];

/** Each page in a boundary of its own: a page that throws leaves the others working. */
function withBoundaries(builders: RoutePageBuilders): RoutePageBuilders {
  // build() runs inside the new function, so a builder's Get.put happens when its route is built
  // and not while this module loads. It runs while the boundary's element is being made, so the
  // boundary covers the rendering of the returned page, not the builder's own body.
  const entries = Object.entries(builders).map(([name, build]) => [
    name,
    () => <PageBoundary>{build()}</PageBoundary>,
  ]);
  // Object.fromEntries gives back a plain string-keyed object, so the cast restores the route
  // names to the type. It holds because the map above passes every name through unchanged.
  return Object.fromEntries(entries) as RoutePageBuilders;
}

/**
 * Wrapping the whole table means a new route gets its boundary without asking for one. Under
 * '/bottomNav' the boundaries nest: a failing tab is caught by its own, and the outer one covers
 * the navigation around the tabs.
 */
export const routePageBuilders: RoutePageBuilders = withBoundaries({
  '/onboarding': () => <Onbording />,
  '/welcome': () => <WelcomePage />,
  '/login': () => {
    // Registered before the element is returned, so the controller is in place by the time Login
    // renders. Each build of the route makes a new one.
    Get.put(new LoginController());
    return <Login />;
  },
  '/resetPassword': () => {
    // Of the password and code pages, only this route registers a controller; the builders of
    // '/createNewPassword' and '/verifyOtp' put none in place.
    Get.put(new ForgotPassController());
    return <ForgetPassword />;
  },
  '/createNewPassword': () => <CreateNewPassword />,
  '/register': () => {
    Get.put(new RegisterController());
    return <Register />;
  },
  '/verifyOtp': () => (
    <VerifyOtp otpController={new TextEditingController()} formKey={new FormKey()} />
  ),
  // The main screen registers its HomeController itself.
  '/bottomNav': () => <AppBottomNavigation tabPages={MAIN_TAB_PAGES} />,
  '/home': () => {
    // Needed when Home opens as a route of its own; the Home entry in MAIN_TAB_PAGES registers
    // nothing and relies on the main screen for it.
    Get.put(new HomeController());
    return <Home />;
  },
  '/surveryReport': () => <SurveryReport />,
  // The page takes the ChatController its opener registered.
  '/chatWithAI': () => <ChatWithAi controller={Get.find(ChatController)} />,
  '/roadAlignment': () => <RoadAlignment />,
  '/billOfQuantity': () => <BillOfQuantity />,
  '/boqInput': () => <BoqInput />,
  '/culvertDesign': () => <CulvertDesign />,
  '/culvertCalculator': () => {
    // This controller is imported statically although its page is lazy, so it can be registered at
    // once, before the page's chunk has arrived. The results route registers none of its own.
    Get.put(new CulvertCalculatorController());
    return <CulvertCalculator />;
  },
  '/culvertCalculatorResults': () => <CulvertCalculatorResults />,
  '/surveyUpload': () => <SurveyUpload />,
  '/roadProjectSetup': () => <RoadProjectSetup />,
  '/roadProjectInput': () => <RoadProjectInput />,
  '/roadProjectReport': () => <RoadProjectReport />,
  '/bridgeAnalysis': () => <BridgeAnalysis />,
});
