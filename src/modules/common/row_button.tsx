// A plain tap target that lays its content out in a row (or, with the
// style's flexDirection, a column): the sheets' option rows, small actions
// and the bottom bar's tabs.
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';

type ButtonAttributes = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'style' | 'type'>;

export function RowButton({
  onTap,
  style,
  children,
  ...attributes
}: ButtonAttributes & { onTap: () => void; style?: CSSProperties; children: ReactNode }) {
  return (
    <button type="button" {...attributes} onClick={onTap} style={{ display: 'flex', ...style }}>
      {children}
    </button>
  );
}
