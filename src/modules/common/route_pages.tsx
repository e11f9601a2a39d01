// The page builder of every named route. A builder may register the page's
// controller with Get.put before it returns the page; what it registers
// belongs to the new route. Pages with heavy code load when their route
// first opens (lazyPage).

import type { RoutePageBuilders } from '../../core/routes/app_pages';
import { Get } from '../../platform/get';
import { Onbording } from '../onboarding/pages/onbording';
import { WelcomePage } from '../onboarding/pages/welcome_page';
import { Login } from '../auth/pages/login';
import { ForgetPassword } from '../auth/pages/forget_password';
import { CreateNewPassword } from '../auth/pages/create_new_password';
import { Register } from '../auth/pages/register';
import { VerifyOtp } from '../auth/pages/verify_otp';
import { LoginController } from '../auth/controllers/login_controller';
import { RegisterController } from '../auth/controllers/register_controller';
import { ForgotPassController } from '../auth/controllers/forgot_pass_controller';
import { AppBottomNavigation } from '../bottom_nav/pages/app_bottom_navigation';
import { Home } from '../home/pages/home/home';
import { HomeController } from '../home/controllers/home_controller';
import { ChatController } from '../home/controllers/chat_controller';
import { FormKey } from './form';
import { TextEditingController } from './text_controller';
import { lazyPage } from './lazy_page';
import { CulvertCalculatorController } from '../home/controllers/culvert_calculator_controller';

/**
 * These wrappers are made once, at module level. Made inside a builder, each call would give a new
 * component type, and React would remount the page and forget that its code had loaded. The
 * literal import paths let the bundler split each page into its own chunk, and the arrow picks the
 * named export, since lazyPage expects the component itself.
 */
const SurveryReport = lazyPage(
  async () => (await import('../home/pages/survey_report/survery_report')).SurveryReport,
);
/**
 * The props type comes from the loaded component, so the controller passed in the table below is
 * still type-checked although the page's code arrives later.
 */
const ChatWithAi = lazyPage(
  async () => (await import('../home/pages/chat_with_ai/chat_with_ai')).ChatWithAi,
);
const RoadAlignment = lazyPage(
  async () => (await import('../home/pages/survey_report/road_alignment')).RoadAlignment,
);
const BillOfQuantity = lazyPage(
  async () => (await import('../home/pages/boq/bill_of_quantity')).BillOfQuantity,
);
const BoqInput = lazyPage(async () => (await import('../home/pages/boq/boq_input')).BoqInput);
const CulvertDesign = lazyPage(
  async () => (await import('../home/pages/culvert_design')).CulvertDesign,
);
const CulvertCalculator = lazyPage(
  async () => (await import('../home/pages/culvert/culvert_calculator')).CulvertCalculator,
);
/**
 * Has its own load state, apart from the calculator's: having opened the calculator does not spare
 * this page the loader on its first opening.
 */
const CulvertCalculatorResults = lazyPage(
  async () =>
    (await import('../home/pages/culvert/culvert_calculator_results')).CulvertCalculatorResults,
);
const SurveyUpload = lazyPage(
  async () => (await import('../home/pages/survey/survey_upload')).SurveyUpload,
);
const RoadProjectSetup = lazyPage(
  async () => (await import('../vodu/pages/road_project_setup')).RoadProjectSetup,
);
const RoadProjectInput = lazyPage(
  async () => (await import('../vodu/pages/road_project_input')).RoadProjectInput,
);
const RoadProjectReport = lazyPage(
  async () => (await import('../vodu/pages/road_project_report')).RoadProjectReport,
);
const BridgeAnalysis = lazyPage(
  async () => (await import('../vodu/pages/bridge_analysis')).BridgeAnalysis,
);

/**
 * Builders have side effects, so they are meant to run once per opening and not on every render. A
 * second call for '/verifyOtp', for example, would swap the text controller and the form key under
 * the open page.
 */
export const routePageBuilders: RoutePageBuilders = {
  '/onboarding': () => <Onbording />,
  '/welcome': () => <WelcomePage />,
  '/login': () => {
    // Registered before the element is returned, so the controller is already there when the page
    // first renders and looks for it.
    Get.put(new LoginController());
    return <Login />;
  },
  '/resetPassword': () => {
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
  '/bottomNav': () => <AppBottomNavigation />,
  '/home': () => {
    // Needed when Home is opened as a route of its own, where the main screen is not there to
    // register the controller.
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
    // The controller is imported statically, unlike its page, so it is registered at once, even
    // while the calculator's code is still loading.
    Get.put(new CulvertCalculatorController());
    return <CulvertCalculator />;
  },
  '/culvertCalculatorResults': () => <CulvertCalculatorResults />,
  '/surveyUpload': () => <SurveyUpload />,
  '/roadProjectSetup': () => <RoadProjectSetup />,
  '/roadProjectInput': () => <RoadProjectInput />,
  '/roadProjectReport': () => <RoadProjectReport />,
  '/bridgeAnalysis': () => <BridgeAnalysis />,
};
