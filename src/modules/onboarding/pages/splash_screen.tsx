/*
 * Shows the brand mark centred over the city backdrop; it holds no state and starts no timer or
 * navigation of its own.
 */
import { h, sp } from '../../../core/utils/screen_units';
import { CityBackdrop } from '../../common/city_backdrop';
import { BrandMark } from '../../common/brand_mark';

export function SplashScreen() {
  return (
    <CityBackdrop
      testId="splash"
      veil={0.9}
      underlay="light"
      layerStyle={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BrandMark logoSize={h(10)} fontSize={sp(20)} />
    </CityBackdrop>
  );
}
