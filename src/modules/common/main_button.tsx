import { h, sp, w } from '../../core/utils/screen_units';

export interface MainButtonProps {
  label: string;
  onTap: () => void;
}

export const MAIN_BUTTON_GREEN = '#639039';

/** The primary action: a green rectangle, the whole surface is the tap target. */
export function MainButton({ label, onTap }: MainButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: h(5.4),
        borderRadius: w(4),
        background: MAIN_BUTTON_GREEN,
        color: '#FFFFFF',
        fontSize: sp(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </button>
  );
}
