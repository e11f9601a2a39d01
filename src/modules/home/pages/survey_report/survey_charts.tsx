// The profile and plan charts of a report, or a notice when the run has no
// elevation data to draw.
import { h } from '../../../../core/utils/screen_units';
import { Get, useController } from '../../../../platform/get';
import { HomeController } from '../../controllers/home_controller';
import { AlignmentProfile } from '../../widgets/alignment_profile';
import { EgProfile } from '../../widgets/eg_profile';
import { ELEVATION_UNAVAILABLE, FailureBox } from '../../widgets/survey_parts';

export function SurveyCharts() {
  const c = useController(Get.find(HomeController));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(2), marginTop: h(2) }}>
      {c.elevationError ? (
        <FailureBox heading="Elevation Data Unavailable" message={ELEVATION_UNAVAILABLE} />
      ) : (
        <EgProfile dark={false} />
      )}
      {c.planSpots.length > 0 && <AlignmentProfile dark />}
    </div>
  );
}
