// The corridor load of a new road project: its five steps while it runs, and
// what went wrong with what the engineer can do when it fails.
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, w } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { ToolPage } from '../../common/tool_page';
import { RoadProjectController } from '../controllers/road_project_controller';
import { FailureCard } from '../widgets/failure_card';
import { LoaderCard } from '../widgets/loader_card';

export const SETUP_ACCENT = VoduColors.pink;

export const SETUP_STEPS = [
  'Fetch ground elevation profile',
  'Find watercourse crossings',
  'Retrieve soil along the route',
  'Retrieve soil at crossing sites',
  'Resolve addresses',
] as const;

const NO_PROFILE_CONSEQUENCE =
  ' Without it, earthworks, drainage, sewer and bridge design cannot be computed — only the pavement quantities will be available.';

/** The failure text as a sentence, so the consequence after it reads on. */
function sentence(text: string): string {
  return /[.!?]$/.test(text.trim()) ? text : `${text}.`;
}

export function RoadProjectSetup() {
  // The load started when the project was registered; this page only shows it.
  const c = useController(Get.find(RoadProjectController));
  let body;
  if (c.loadError === null) {
    body = (
      <LoaderCard
        title={c.roadName === '' ? 'New Road Project' : `New Road Project — ${c.roadName}`}
        stepLabel={c.loadLabel}
        steps={SETUP_STEPS}
        step={c.loadStep}
        accent={SETUP_ACCENT}
      />
    );
  } else if (c.loadFatal) {
    body = (
      <FailureCard
        title="Could not load the road data"
        message={c.loadError}
        onRetry={() => void c.load()}
      />
    );
  } else {
    body = (
      <FailureCard
        title="Ground profile unavailable"
        message={sentence(c.loadError) + NO_PROFILE_CONSEQUENCE}
        onRetry={() => void c.load()}
        onContinue={() => c.proceedToInputs()}
      />
    );
  }
  return (
    <ToolPage title="New Road Project" testId="road-project-setup">
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${h(2)} ${w(2)} ${h(8)}`,
        }}
      >
        {body}
      </div>
    </ToolPage>
  );
}
