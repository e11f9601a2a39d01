// The road alignment report: place names, the profile and plan charts and
// the AI alignment advice; from here the engineer asks for a culvert design
// or a bill of quantities.
import { h } from '../../../../core/utils/screen_units';
import { AppBottomSheet } from '../../../common/app_bottom_sheet';
import { SelectStringList } from '../../../common/select_string_list';
import { Get, useController } from '../../../../platform/get';
import { DRAINAGE_TYPES, HomeController } from '../../controllers/home_controller';
import {
  discussSurveyWithAi,
  openQuantityInputsFromSurvey,
} from '../../controllers/survey_handoff';
import { AdviceMarkdown } from '../../widgets/advice_markdown';
import { LoadingPage } from '../../widgets/loading_page';
import { ToolPage } from '../../../common/tool_page';
import { FailureBox, ProjectLocation, SectionHeading } from '../../widgets/survey_parts';
import { SurveyCharts } from './survey_charts';

export const ALIGNMENT_FAILED =
  'An error occurred while generating the AI alignment advice. Please check your connection and try again.';
/**
 * These strings are both the labels in the sheet and the values compared in moreActions, so a
 * change of wording has to be made in both places.
 */
export const MORE_ACTIONS = ['Direct Cost Study', 'Design Culvert'] as const;

/**
 * Shows the list in a bottom sheet and resolves to the chosen string, or to null when there is no
 * choice. The sheet is given more height than the list, h(30) against h(20).
 */
function choose(items: readonly string[]): Promise<string | null> {
  return AppBottomSheet.bottomSheetSelect<string>(
    <SelectStringList items={items} height={h(20)} />,
    h(30),
  );
}

/**
 * A culvert design takes two sheets, first the action and then the drainage type. Leaving either
 * one without a choice ends here and changes nothing in the controller.
 */
async function moreActions(c: HomeController): Promise<void> {
  const choice = await choose(MORE_ACTIONS);
  if (choice === null) return;
  console.log(choice);
  if (choice === 'Direct Cost Study') openQuantityInputsFromSurvey(c);
  else if (choice === 'Design Culvert') {
    const drainage = await choose(DRAINAGE_TYPES);
    if (drainage === null) return;
    // Set before getCulvertDesign is called, since the chosen type is not passed as an argument
    // but left on the controller.
    c.drainageType = drainage;
    void c.getCulvertDesign();
  }
}

export function RoadAlignment() {
  const c = useController(Get.find(HomeController));
  // Progress is a fraction, and 1 or more means finished. Until then the page shows the loading
  // view and offers no buttons, so neither action can start from a half-built report. A failed
  // advice request replaces only the advice text; the locations and charts still appear.
  const done = c.progress >= 1;
  return (
    <ToolPage
      title="Road Alignment Report"
      testId="road-alignment"
      buttons={
        done
          ? [
              { label: 'Discuss with AI', onTap: () => discussSurveyWithAi(c) },
              { label: 'More actions', onTap: () => void moreActions(c) },
            ]
          : []
      }
    >
      {!done ? (
        <LoadingPage />
      ) : (
        <>
          <ProjectLocation start={c.startAddress} end={c.endAddress} />
          <SurveyCharts />
          <SectionHeading>AI Alignment Advice</SectionHeading>
          {c.alignmentError ? (
            <FailureBox message={ALIGNMENT_FAILED} />
          ) : (
            <div data-testid="alignment-advice" style={{ marginTop: h(1) }}>
              <AdviceMarkdown text={c.aiText} />
            </div>
          )}
        </>
      )}
    </ToolPage>
  );
}
