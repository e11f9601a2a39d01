// The city picture under a veil of the dark brand colour: the background of
// the splash, welcome and sign-in pages. The layer on top holds the content.

import type { CSSProperties, ReactNode } from 'react';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { assetUrl } from '../../platform/files/assets';
import { MEGA_IMAGE } from './brand_images';

const theme = AppThemes.appThemeData;

export function CityBackdrop({
  children,
  testId,
  veil,
  underlay,
  layerStyle,
}: {
  children: ReactNode;
  testId?: string;
  /** Opacity of the brand colour over the picture. */
  veil: number;
  /** What shows until the picture has loaded. */
  underlay: 'light' | 'dark';
  layerStyle?: CSSProperties;
}) {
  const under = underlay === 'light' ? theme.textOnDark : theme.toolPageBackground;
  return (
    <main
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: `${under} url("${assetUrl(MEGA_IMAGE)}") center / cover no-repeat`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: withOpacity(theme.toolPageBackground, veil),
          ...layerStyle,
        }}
      >
        {children}
      </div>
    </main>
  );
}
