// The state of the main screen's site tools. Owned by the main screen; the
// Home tab writes the survey target and the two flags, the coordinate sheet
// and the survey run read them.

import { Controller } from '../../../platform/get';
import { FocusNode, TextEditingController } from '../../common/text_controller';
import { createHomeRepository, type HomeRepository } from '../repositories/home_repository';

/** What the next coordinate entry is for. */
export const SurveyTarget = {
  siteSurvey: 0,
  roadAlignment: 1,
  quantitySummary: 2,
  roadProject: 4,
  bridgeAnalysis: 5,
} as const;

export type SurveyTarget = (typeof SurveyTarget)[keyof typeof SurveyTarget];

/** One typed intermediate point of the coordinate form. */
export interface PointFields {
  readonly lat: TextEditingController;
  readonly lng: TextEditingController;
}

function emptyPoint(): PointFields {
  return { lat: new TextEditingController(), lng: new TextEditingController() };
}

export class HomeController extends Controller {
  surveyTarget: SurveyTarget = SurveyTarget.siteSurvey;
  boqFromHome = false;
  useIntermediatePoints = false;
  intermediatePoints: PointFields[] = [emptyPoint(), emptyPoint()];
  jurisdictionCode = 'FCC';
  designStandard = 'Federal Ministry of Works Nigeria';
  readonly questionController = new TextEditingController();
  readonly questionFocusNode = new FocusNode();
  readonly homeRepository: HomeRepository;

  constructor() {
    super();
    this.homeRepository = createHomeRepository();
  }

  override onClose(): void {
    this.questionController.dispose();
    this.questionFocusNode.dispose();
    for (const point of this.intermediatePoints) {
      point.lat.dispose();
      point.lng.dispose();
    }
  }
}
