// What to do with a reopened coordinate run: survey the area again or
// advise on the road alignment.

import { withOpacity } from '../../../core/themes/app_themes';
import { AssistantColors as C } from '../../../core/themes/assistant_colors';
import { Icon } from '../../../core/themes/icons';
import { h, sp, w } from '../../../core/utils/screen_units';
import { SurveyTarget, runHistoryTargetAgain } from '../../home/controllers/launch';
import { BrandMark } from '../../common/brand_mark';
import { RowButton } from '../../common/row_button';

/**
 * A full-width row whose title takes all the free space through flex 1, which pushes the forward
 * icon to the far edge. It keeps no state and leaves the action to onTap.
 */
export function TargetBox({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <RowButton
      onTap={onTap}
      style={{
        alignItems: 'center',
        width: '100%',
        padding: w(4),
        marginBottom: h(2),
        borderRadius: w(2),
        background: withOpacity(C.text, 0.1),
        color: C.text,
        textAlign: 'start',
      }}
    >
      <span style={{ flex: 1, fontWeight: 600, fontSize: sp(11) }}>{title}</span>
      <Icon name="forward" size={sp(12)} />
    </RowButton>
  );
}

/**
 * Takes no run as a prop: each choice passes just a survey target and a route to
 * runHistoryTargetAgain. The history row's tap handler loads the run's coordinates into the Home
 * controller before it opens this sheet, and any other place that opens it has to do the same. A
 * further option needs its own target and route given together, as in the two boxes here.
 */
export function SelectTargetSheet() {
  return (
    <div data-testid="select-target-sheet" style={{ padding: `${h(2.5)} ${w(4)}` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: h(2.5),
        }}
      >
        <span style={{ color: C.text, fontWeight: 700, fontSize: sp(13) }}>Select Option</span>
        <BrandMark logoSize={h(4)} />
      </div>
      <TargetBox
        title="Survey Area"
        onTap={() => runHistoryTargetAgain(SurveyTarget.siteSurvey, '/surveryReport')}
      />
      <TargetBox
        title="Road Alignment"
        onTap={() => runHistoryTargetAgain(SurveyTarget.roadAlignment, '/roadAlignment')}
      />
    </div>
  );
}
