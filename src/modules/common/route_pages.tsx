// The page builder of every named route. A builder may register the page's
// controller with Get.put before it returns the page; what it registers
// belongs to the new route. To put a real page in place of a placeholder,
// replace that route's one line below with the page's import.

import type { RoutePageBuilders } from '../../core/routes/app_pages';
import { placeholderPage } from './route_placeholder';
import { Onbording } from '../onboarding/pages/onbording';
import { WelcomePage } from '../onboarding/pages/welcome_page';

const Login = placeholderPage('/login');
const ForgetPassword = placeholderPage('/resetPassword');
const CreateNewPassword = placeholderPage('/createNewPassword');
const Register = placeholderPage('/register');
const VerifyOtp = placeholderPage('/verifyOtp');
const AppBottomNavigation = placeholderPage('/bottomNav');
const Home = placeholderPage('/home');
const SurveryReport = placeholderPage('/surveryReport');
const ChatWithAi = placeholderPage('/chatWithAI');
const RoadAlignment = placeholderPage('/roadAlignment');
const BillOfQuantity = placeholderPage('/billOfQuantity');
const BoqInput = placeholderPage('/boqInput');
const CulvertDesign = placeholderPage('/culvertDesign');
const CulvertCalculator = placeholderPage('/culvertCalculator');
const CulvertCalculatorResults = placeholderPage('/culvertCalculatorResults');
const SurveyUpload = placeholderPage('/surveyUpload');
const RoadProjectSetup = placeholderPage('/roadProjectSetup');
const RoadProjectInput = placeholderPage('/roadProjectInput');
const RoadProjectReport = placeholderPage('/roadProjectReport');
const BridgeAnalysis = placeholderPage('/bridgeAnalysis');

export const routePageBuilders: RoutePageBuilders = {
  '/onboarding': () => <Onbording />,
  '/welcome': () => <WelcomePage />,
  // Registers a new LoginController: Get.put(new LoginController());
  '/login': () => <Login />,
  // Registers a new ForgotPassController.
  '/resetPassword': () => <ForgetPassword />,
  '/createNewPassword': () => <CreateNewPassword />,
  // Registers a new RegisterController.
  '/register': () => <Register />,
  // Built with its own code field and form key.
  '/verifyOtp': () => <VerifyOtp />,
  // The main screen registers its HomeController itself.
  '/bottomNav': () => <AppBottomNavigation />,
  // Registers a new HomeController.
  '/home': () => <Home />,
  '/surveryReport': () => <SurveryReport />,
  // Given the ChatController its opener registered: Get.find(ChatController).
  '/chatWithAI': () => <ChatWithAi />,
  '/roadAlignment': () => <RoadAlignment />,
  '/billOfQuantity': () => <BillOfQuantity />,
  '/boqInput': () => <BoqInput />,
  '/culvertDesign': () => <CulvertDesign />,
  '/culvertCalculator': () => <CulvertCalculator />,
  '/culvertCalculatorResults': () => <CulvertCalculatorResults />,
  '/surveyUpload': () => <SurveyUpload />,
  '/roadProjectSetup': () => <RoadProjectSetup />,
  '/roadProjectInput': () => <RoadProjectInput />,
  '/roadProjectReport': () => <RoadProjectReport />,
  '/bridgeAnalysis': () => <BridgeAnalysis />,
};
