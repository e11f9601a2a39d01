/*
 * Lays out a centred confirmation box with an icon, title, message and two stacked buttons, plus a
 * round disc that can be passed as that icon. Neither component keeps state. The cancel button
 * closes the top route through Get, while the confirm button only runs the caller's callback, so
 * the caller decides when a confirmed dialog goes away.
 */
import type { ReactNode } from 'react';
import { Get } from '../../platform/get';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { h, sp, w } from '../../core/utils/screen_units';
import { MainButton } from './main_button';

const theme = AppThemes.appThemeData;

/** The round disc behind a confirmation dialog's icon. */
export function DialogIconDisc({
  background,
  color,
  children,
}: {
  background: string;
  /**
   * When left out, the icon inherits the text colour around the disc.
   */
  color?: string;
  children: ReactNode;
}) {
  return (
    <span
      style={{
        width: w(16),
        height: w(16),
        borderRadius: '50%',
        background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </span>
  );
}

export interface ConfirmationDialog2Props {
  title: string;
  message: string;
  /**
   * Only this button's wording can be set; the other always reads "No, Cancel", so the title or
   * message should pose a question that answers.
   */
  confirmLabel: string;
  icon: ReactNode;
  /** Runs on confirm; the dialog stays open unless the action closes it. */
  onConfirm: () => void;
}

/**
 * The column takes its parent's full height to centre its content, so it needs a parent of
 * definite height, such as the box that AppBottomSheet.displayDialog sizes.
 */
export function ConfirmationDialog2({
  title,
  message,
  confirmLabel,
  icon,
  onConfirm,
}: ConfirmationDialog2Props) {
  return (
    <div
      style={{
        padding: w(4),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        justifyContent: 'center',
      }}
    >
      <div>{icon}</div>
      <div style={{ height: h(2) }} />
      <div
        style={{ textAlign: 'center', color: theme.textOnDark, fontWeight: 600, fontSize: sp(12) }}
      >
        {title}
      </div>
      <div style={{ height: h(1) }} />
      <div
        style={{
          textAlign: 'center',
          color: withOpacity(theme.textOnDark, 0.5),
          fontWeight: 400,
          fontSize: sp(10),
        }}
      >
        {message}
      </div>
      <div style={{ height: h(2) }} />
      <MainButton label="No, Cancel" onTap={() => Get.back()} />
      <div style={{ height: h(2) }} />
      <button
        type="button"
        onClick={onConfirm}
        style={{
          width: '100%',
          height: h(5),
          borderRadius: w(2.5),
          background: theme.textOnDark,
          color: theme.dangerColor,
          fontWeight: 600,
          fontSize: sp(10),
        }}
      >
        {confirmLabel}
      </button>
    </div>
  );
}
