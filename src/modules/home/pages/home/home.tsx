// The Home tab: greeting, brand card, the question box that opens the
// assistant, the six tool tiles and the help lines.

import type { ReactNode } from 'react';
import { AssistantColors } from '../../../../core/themes/assistant_colors';
import { HomeColors } from '../../../../core/themes/home_colors';
import { Get, useController } from '../../../../platform/get';
import { delay } from '../../../../platform/timers';
import { AppThemes, withOpacity } from '../../../../core/themes/app_themes';
import { h, sp, w } from '../../../../core/utils/screen_units';
import { AppBottomSheet } from '../../../common/app_bottom_sheet';
import { MainTextField } from '../../../common/main_text_field';
import { SelectStringList } from '../../../common/select_string_list';
import { TintedIcon } from '../../../common/tinted_icon';
import { BrandMark } from '../../../common/brand_mark';
import { HomeController, SurveyTarget } from '../../controllers/home_controller';
import { AssistantMode, openAssistant } from '../../controllers/launch';
import { HomeBoxGridItem } from '../../widgets/home_box_grid_item';
import { CordinateSheet } from './cordinate_sheet';

/**
 * Read once when the module loads and shared by everything below, so a theme object swapped in
 * later would not reach this page.
 */
const theme = AppThemes.appThemeData;

/**
 * The road icon is shared by four tiles, so replacing that file changes all four; their colours
 * and titles are what tell them apart.
 */
export const HOME_ICONS = {
  survey: 'assets/icons/home_survey.svg',
  road: 'assets/icons/home_road.svg',
  bill: 'assets/icons/home_bill.svg',
  send: 'assets/icons/home_send.svg',
  chat: 'assets/icons/home_chat_bubbles.svg',
} as const;

/**
 * These texts are both the menu entries and the values compared in chooseSurvey. They must be
 * changed in both places together: the choice is typed as a plain string, so a mismatch compiles
 * and the entry then does nothing.
 */
export const SURVEY_CHOICES = ['Enter site details', 'Upload survey data'] as const;

/**
 * Each line is also its own React key in the list, so no two may be the same.
 */
export const HELP_LINES = [
  'Project site survey and report',
  'AI powered Road Alignment data',
  'Project site profile and elevation',
  'Bill of quantities for project',
] as const;

/** Opens the coordinate sheet at n % of the screen height, without waiting for it. */
function openCoordinateSheet(percent: number): void {
  // The sheet reads surveyTarget from the controller as it renders, so callers set the target
  // before they get here.
  AppBottomSheet.bottomSheet(<CordinateSheet />, h(percent));
}

/**
 * First asks how the survey data will be given, in a small sheet of its own, and waits for the
 * answer. A result that is neither of the two texts falls through both branches, leaving the
 * target as it was and opening nothing.
 */
async function chooseSurvey(controller: HomeController): Promise<void> {
  const choice = await AppBottomSheet.bottomSheetSelect<string>(
    <SelectStringList items={SURVEY_CHOICES} height={h(20)} />,
    h(30),
  );
  if (choice === 'Enter site details') {
    // Set after the choice rather than at the tap on the tile, so backing out of the menu does not
    // change the tool that was selected before.
    controller.surveyTarget = SurveyTarget.siteSurvey;
    openCoordinateSheet(67);
  } else if (choice === 'Upload survey data') {
    // The upload page is a route, not a sheet, and surveyTarget keeps its earlier value on this
    // path.
    void Get.toNamed('/surveyUpload');
  }
}

/**
 * Takes the question from the home box to the assistant. The text is read before the wait, so
 * edits made during the pause do not change what is sent. The box is not cleared here, and an
 * empty question is passed on like any other.
 */
export async function sendQuestion(controller: HomeController): Promise<void> {
  const question = controller.questionController.text;
  console.log(`Send Icon Tapped with message: ${question}`);
  controller.questionFocusNode.unfocus();
  // Leaves 200 ms between giving up focus and opening the assistant, which gives an on-screen
  // keyboard time to slide away before the next page is laid out.
  await delay(200);
  openAssistant(AssistantMode.homeQuestion, question);
}

interface Tile {
  title: string;
  subtitle: string;
  icon: string;
  colors: readonly [string, string];
  /**
   * Gets the controller as an argument because the tile list is built when the module loads,
   * before Home has looked one up.
   */
  onTap: (c: HomeController) => void;
}

/**
 * The array order is the order on screen, filled row by row into two columns, so six tiles make
 * three rows. Titles double as React keys and must stay distinct. A tile that opens the coordinate
 * sheet sets surveyTarget first, since the sheet takes its layout from it.
 */
export const HOME_TILES: readonly Tile[] = [
  {
    title: 'Survey Project Area',
    subtitle: 'Get a detailed report on your project area survey',
    icon: HOME_ICONS.survey,
    colors: HomeColors.surveyTile,
    // chooseSurvey runs on by itself while its menu is open; void marks the promise as
    // deliberately not awaited, as onTap returns nothing.
    onTap: (c) => void chooseSurvey(c),
  },
  {
    title: 'Road Alignment',
    subtitle: 'Analyze horizontal/vertical route alignment profile',
    icon: HOME_ICONS.road,
    colors: HomeColors.alignmentTile,
    onTap: (c) => {
      // Leaves the chainage flag alone, so the sheet opens in whichever mode was used last.
      c.surveyTarget = SurveyTarget.roadAlignment;
      openCoordinateSheet(67);
    },
  },
  {
    title: 'Quantity Summary',
    subtitle: 'Get a detailed bill of quantity summary for your project',
    icon: HOME_ICONS.bill,
    colors: HomeColors.quantityTile,
    onTap: (c) => {
      // Both fields are set before the navigation, so the page finds them in place from its first
      // render.
      c.boqFromHome = true;
      c.surveyTarget = SurveyTarget.quantitySummary;
      void Get.toNamed('/boqInput');
    },
  },
  {
    title: 'Design Culverts',
    subtitle: 'Suggest drainage structures from soil geotech logs',
    icon: HOME_ICONS.road,
    colors: HomeColors.culvertTile,
    // Takes no controller and changes none of its fields, so the target of the last used tool
    // stays selected.
    onTap: () => void Get.toNamed('/culvertCalculator'),
  },
  {
    title: 'New Road Project',
    subtitle: 'VODU standard: quantities, stormwater, sewage and bridges',
    icon: HOME_ICONS.road,
    colors: HomeColors.roadProjectTile,
    onTap: (c) => {
      c.surveyTarget = SurveyTarget.roadProject;
      // Taller than the 67 % of the other tools, because for this target the sheet also shows the
      // road name and jurisdiction fields above the coordinates.
      openCoordinateSheet(80);
    },
  },
  {
    title: 'Bridge Analysis',
    subtitle: 'Best bridge location, type, justification and cost',
    icon: HOME_ICONS.road,
    colors: HomeColors.bridgeTile,
    onTap: (c) => {
      // The flag lives on the shared controller, so switching it off lasts beyond the bridge: the
      // next road alignment opens in the 2-point mode unless the mode is turned on again. The
      // intermediate rows already typed are not erased here.
      c.useIntermediatePoints = false;
      c.surveyTarget = SurveyTarget.bridgeAnalysis;
      openCoordinateSheet(67);
    },
  },
];

/**
 * The dot is barred from shrinking, so it stays a circle of 8 by 8 pixels when a long line wraps
 * on a narrow screen.
 */
function InfBox({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
        padding: `${h(1.4)} ${w(4)}`,
        marginBottom: h(1),
        borderRadius: 12,
        background: withOpacity(theme.textOnDark, 0.03),
        border: `1px solid ${withOpacity(theme.textOnDark, 0.05)}`,
      }}
    >
      <span
        style={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          background: theme.accentColor,
          boxShadow: `0 0 8px ${theme.accentColor}`,
          flex: 'none',
        }}
      />
      <span style={{ color: withOpacity(theme.textOnDark, 0.6), fontSize: sp(9.5) }}>{text}</span>
    </div>
  );
}

/**
 * Has one fixed look. The "Get help with:" title in Home is written out by hand instead, since it
 * differs in colour, size and weight.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <h2
      style={{
        margin: `${h(3)} 0 ${h(1.5)}`,
        color: theme.textOnDark,
        fontSize: sp(12),
        fontWeight: 700,
      }}
    >
      {children}
    </h2>
  );
}

/**
 * Needs the HomeController registered before it renders. The question text and its focus node
 * belong to that controller, not to the page, which is why sendQuestion can work from the
 * controller alone and a typed question does not depend on this component staying mounted.
 */
export function Home() {
  const controller = useController(Get.find(HomeController));
  return (
    <main
      data-testid="home-page"
      style={{
        minHeight: '100%',
        background: theme.toolPageBackground,
        padding: `calc(env(safe-area-inset-top, 0px) + ${h(3)}) ${w(5)} 0`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div>
          <div style={{ color: theme.textOnDark, fontWeight: 800, fontSize: sp(14) }}>
            Good day, Engineer 👋
          </div>
          <div
            style={{ marginTop: 4, color: withOpacity(theme.textOnDark, 0.6), fontSize: sp(9.5) }}
          >
            {"Let's build something great today"}
          </div>
        </div>
        <BrandMark logoSize={w(10)} fontSize={sp(8)} compact />
      </div>

      <section
        style={{
          marginTop: h(3),
          padding: w(5),
          borderRadius: 20,
          background: `linear-gradient(135deg, ${HomeColors.bannerFrom}, ${HomeColors.bannerTo})`,
          boxShadow: `0 8px 24px ${withOpacity(theme.accentColor, 0.45)}`,
          color: theme.textOnDark,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: sp(8), fontWeight: 900, letterSpacing: '0.12em' }}>
            DIZEROROREV CIVIL SUITE
          </span>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '4px 10px',
              borderRadius: 999,
              background: withOpacity(theme.textOnDark, 0.18),
              fontSize: sp(7.5),
              fontWeight: 600,
            }}
          >
            <span
              style={{ width: 7, height: 7, borderRadius: '50%', background: HomeColors.active }}
            />
            Active System
          </span>
        </div>
        <div style={{ marginTop: h(1.5), fontWeight: 700, fontSize: sp(12) }}>
          Road Design, Analysis and Quantity Summary
        </div>
        <div style={{ marginTop: h(0.8), fontSize: sp(9), lineHeight: 1.45, opacity: 0.85 }}>
          Use our AI-assisted modules to compile precise surveys, road design, analysis and quantity
          summary
        </div>
      </section>

      <Heading>Ask Dizerororev Assistant</Heading>
      <MainTextField
        label={'Type a question (e.g., "What is subgrade stability?")'}
        controller={controller.questionController}
        focusNode={controller.questionFocusNode}
        fillColor={AssistantColors.fieldFill}
        floatingLabelBehavior="never"
        scrollPadding={120}
        prefix={
          <span style={{ marginInlineEnd: w(2), display: 'flex' }}>
            <TintedIcon
              src={HOME_ICONS.chat}
              color={withOpacity(theme.textOnDark, 0.7)}
              size={sp(13)}
            />
          </span>
        }
        suffix={
          <button
            type="button"
            aria-label="Send"
            onClick={() => void sendQuestion(controller)}
            style={{
              width: w(9),
              height: w(9),
              margin: `0 ${w(1.5)}`,
              borderRadius: '50%',
              background: theme.textOnDark,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <TintedIcon src={HOME_ICONS.send} color={theme.toolPageBackground} size={w(4.5)} />
          </button>
        }
      />

      <div
        style={{
          marginTop: h(3),
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: w(3),
        }}
      >
        {HOME_TILES.map((tile) => (
          <HomeBoxGridItem
            key={tile.title}
            title={tile.title}
            subtitle={tile.subtitle}
            icon={tile.icon}
            colors={tile.colors}
            onTap={() => tile.onTap(controller)}
          />
        ))}
      </div>

      <h2
        style={{
          margin: `${h(3)} 0 ${h(1.5)}`,
          color: withOpacity(theme.textOnDark, 0.5),
          fontSize: sp(11),
          fontWeight: 800,
        }}
      >
        Get help with:
      </h2>
      {HELP_LINES.map((line) => (
        <InfBox key={line} text={line} />
      ))}
      <div style={{ height: h(20) }} />
    </main>
  );
}
