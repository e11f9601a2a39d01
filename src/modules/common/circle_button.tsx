// A round icon button: the whole disc is the tap target, the label its name.
import type { CSSProperties, ReactNode } from 'react';
import type { Length } from '../../core/utils/screen_units';

export interface CircleButtonProps {
  label: string;
  size: Length;
  onTap: () => void;
  children: ReactNode;
  /** Colours, shadows and placement of the disc. */
  style?: CSSProperties;
  /** Tells assistive technology (and tests) that the button's work is still running. */
  busy?: boolean;
}

export function CircleButton({ label, size, onTap, children, style, busy }: CircleButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
