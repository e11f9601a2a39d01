// The progress view of a running survey: a turning ring, a line of text and
// a bar that follows the run's progress.
import { SurveyColors } from '../../../core/themes/survey_colors';
import { h, sp, w } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { Spinner } from '../../common/spinner';
import { HomeController } from '../controllers/home_controller';

/**
 * Fixed text that does not follow the progress; the ring carries its own shorter label.
 */
export const LOADING_TEXT = 'Fetching data, this might take about 30 secs';

/**
 * The ring turns without regard to the progress; only the bar reads it. The bar's width has a 0.3
 * second transition, so progress arriving in jumps still moves smoothly.
 */
export function LoadingPage() {
  const c = useController(Get.find(HomeController));
  // Held between 0 and 1 because the value serves both the meter, whose limits are 0 and 1, and
  // the bar's width in percent. A progress of 0.4 gives 40%, 1.3 gives a full bar and -0.2 an
  // empty one.
  const share = Math.min(1, Math.max(0, c.progress));
  return (
    <div
      data-testid="loading-page"
      style={{
        minHeight: h(70),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(3),
      }}
    >
      <Spinner size={w(12)} color={SurveyColors.text} stroke={4} label="Fetching data" />
      <p style={{ margin: 0, textAlign: 'center', fontSize: sp(10), color: SurveyColors.text }}>
        {LOADING_TEXT}
      </p>
      <div
        role="meter"
        aria-label="Survey progress"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={share}
        style={{
          width: w(86),
          height: 8,
          borderRadius: 8,
          background: SurveyColors.progressTrack,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${share * 100}%`,
            height: '100%',
            borderRadius: 8,
            background: SurveyColors.progress,
            transition: 'width 0.3s ease-out',
          }}
        />
      </div>
    </div>
  );
}
