// The three ways of opening a sheet or a dialog. Each is a route on the
// app-wide navigator, so the back action, a tap on the barrier or the
// browser's Back button closes it.

import type { ReactNode } from 'react';
import { Get } from '../../platform/get';
import { AppThemes } from '../../core/themes/app_themes';
import { w, type Length } from '../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

export const AppBottomSheet = {
  /** A modal sheet of the given height (e.g. h(67)) in the theme's sheet colour. */
  bottomSheet(content: ReactNode, height: Length): void {
    void Get.openOverlay('sheet', () => content, {
      placement: 'bottom',
      barrierColor: 'rgba(0, 0, 0, 0.7)',
      barrierDismissible: true,
      boxStyle: {
        height,
        maxHeight: '100%',
        overflowY: 'auto',
        background: AppThemes.appThemeData.bottomSheetBackgroundColor,
        borderRadius: `${w(4)} ${w(4)} 0 0`,
      },
    });
  },

  /** A modal sheet whose content closes it with a value; null when dismissed. */
  bottomSheetSelect<T>(content: ReactNode, height: Length): Promise<T | null> {
    return Get.openOverlay<T>('sheet', () => content, {
      placement: 'bottom',
      barrierDismissible: true,
      boxStyle: {
        height,
        maxHeight: '100%',
        overflowY: 'auto',
        background: theme.bottomSheetBackgroundColor,
        borderRadius: '16px 16px 0 0',
      },
    });
  },

  /** A dialog box of the given size, 10 pixels in from the screen edges at most. */
  displayDialog(dialog: ReactNode, height: Length, width: Length): void {
    void Get.openOverlay('dialog', () => dialog, {
      placement: 'center',
      barrierDismissible: true,
      boxStyle: {
        height,
        width,
        maxWidth: 'calc(100% - 20px)',
        maxHeight: 'calc(100% - 20px)',
        overflowY: 'auto',
        background: theme.dialogBackgroundColor,
        borderRadius: 15,
      },
    });
  },
};
