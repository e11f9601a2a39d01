import { withOpacity } from '../../../core/themes/app_themes';
import { h, sp } from '../../../core/utils/screen_units';
import { MEGA_IMAGE } from '../models/unbording_content';
import { assetUrl } from '../../../platform/files/assets';
import { Brand } from './brand';

export function SplashScreen() {
  return (
    <main
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: `#FFFFFF url("${assetUrl(MEGA_IMAGE)}") center / cover no-repeat`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: withOpacity('#1B1640', 0.9),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Brand logoSize={h(10)} fontSize={sp(20)} />
      </div>
    </main>
  );
}
