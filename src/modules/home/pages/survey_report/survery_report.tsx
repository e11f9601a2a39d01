// The survey report of a route: the AI summary, the place names, the ground
// profile, the plan view when there is one, and the soil at five stations.
import { sp } from '../../../../core/utils/screen_units';
import { Get, useController } from '../../../../platform/get';
import { HomeController } from '../../controllers/home_controller';
import { soilCardRows, soilStretchHeading } from '../../controllers/site_survey_data';
import {
  discussSurveyWithAi,
  openQuantityInputsFromSurvey,
} from '../../controllers/survey_handoff';
import { LoadingPage } from '../../widgets/loading_page';
import { ToolPage } from '../../../common/tool_page';
import {
  FailureBox,
  ProjectLocation,
  SectionHeading,
  SoilDataResults,
} from '../../widgets/survey_parts';
import { SurveyCharts } from './survey_charts';

/**
 * Takes precedence over both other summary outcomes, so a failed request is not mistaken for one
 * that was not made.
 */
export const SUMMARY_FAILED = 'An error has occured while fetching AI summary';
/**
 * Appears when soilData is empty and soilError is not set. With soilError set, the failure box
 * takes its place.
 */
export const NO_SOIL_DATA =
  'No soil data was fetched: the soil stations are set out along the route when the elevation profile loads, and it could not be loaded.';
/**
 * Needs both an elevation error and an empty aiText. Text that arrived in spite of an elevation
 * error is still shown.
 */
export const SUMMARY_NOT_ASKED =
  'No AI summary was requested: there is no elevation data for this route to summarise.';

/**
 * Renders purely from the shared HomeController, picking one of three summary outcomes and one of
 * three soil outcomes. A run with fromSpreadsheet set has no soil section at all, not even a
 * notice. A soil error hides the cards even when soilData holds some answers. Each card's heading
 * gets its index and the total: with five answers the calls carry 0 to 4 and a length of 5.
 */
export function SurveryReport() {
  const c = useController(Get.find(HomeController));
  // At 0.8, for example, the page shows only the loading view and passes no buttons, so neither
  // handoff can start from a half-filled run. At 1 or above both appear together.
  const done = c.progress >= 1;
  return (
    <ToolPage
      title="Survery Report"
      testId="survey-report"
      buttons={
        done
          ? [
              { label: 'Discuss with AI', onTap: () => discussSurveyWithAi(c) },
              { label: 'Quantity Summary', onTap: () => openQuantityInputsFromSurvey(c) },
            ]
          : []
      }
    >
      {!done ? (
        <LoadingPage />
      ) : (
        <>
          <SectionHeading>Duzozi AI Summary</SectionHeading>
          {c.summaryError ? (
            <FailureBox message={SUMMARY_FAILED} />
          ) : c.elevationError && c.aiText === '' ? (
            <p style={{ fontSize: sp(10), opacity: 0.8 }}>{SUMMARY_NOT_ASKED}</p>
          ) : (
            <p
              data-testid="ai-summary"
              style={{ whiteSpace: 'pre-wrap', fontSize: sp(10), lineHeight: 1.5, margin: 0 }}
            >
              {c.aiText}
            </p>
          )}
          <ProjectLocation start={c.startAddress} end={c.endAddress} />
          <SurveyCharts />
          {!c.fromSpreadsheet && (
            <section data-testid="soil-section">
              <SectionHeading>Soil Characteristics</SectionHeading>
              {c.soilError && (
                <FailureBox heading="Soil Data Unavailable" message={c.soilErrorText} />
              )}
              {!c.soilError && c.soilData.length === 0 && (
                <p style={{ fontSize: sp(10), opacity: 0.8 }}>{NO_SOIL_DATA}</p>
              )}
              {!c.soilError &&
                c.soilData.map((answer, i) => (
                  <SoilDataResults
                    key={i}
                    heading={soilStretchHeading(c.distanceLabels, i, c.soilData.length)}
                    rows={soilCardRows(answer)}
                  />
                ))}
            </section>
          )}
        </>
      )}
    </ToolPage>
  );
}
