// Stands in for the coordinate sheet until it lands; shows which entry the
// Home tab asked for.

import { Get } from '../../../../platform/get';
import { h, sp, w } from '../../../../core/utils/screen_units';
import { HomeController } from '../../controllers/home_controller';

export function CordinateSheet() {
  const target = Get.isRegistered(HomeController) ? Get.find(HomeController).surveyTarget : null;
  return (
    <div
      data-testid="cordinate-sheet"
      data-survey-target={target ?? ''}
      style={{ padding: `${h(3)} ${w(5)}`, color: '#FFFFFF' }}
    >
      <h2 style={{ margin: 0, fontSize: sp(13), fontWeight: 700 }}>CordinateSheet</h2>
      <p style={{ fontSize: sp(10), opacity: 0.6 }}>Coordinate entry is on its way.</p>
    </div>
  );
}
