// A pick-one field: a read-only text field that opens a choice sheet.
import { useMemo } from 'react';
import { withOpacity } from '../../core/themes/app_themes';
import { Icon } from '../../core/themes/icons';
import { VoduColors } from '../../core/themes/vodu_colors';
import { h, sp, w } from '../../core/utils/screen_units';
import { AppBottomSheet } from './app_bottom_sheet';
import { MainTextField } from './main_text_field';
import { SelectStringList } from './select_string_list';
import { TextEditingController } from './text_controller';

export interface SelectFieldProps {
  /** Label of the field and title of its sheet. */
  label: string;
  /** The current choice, shown in the field. */
  value: string;
  /** The strings offered, in order. */
  options: readonly string[];
  /** Called with the picked option exactly as listed; not called when the sheet is dismissed. */
  onChanged: (option: string) => void;
  /** Title of the choice sheet; the label when not given. */
  sheetTitle?: string;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Heights, in per cent of the screen height, of the choice sheet and its list for n options. */
export function selectSheetHeights(n: number): { sheet: number; list: number } {
  return { sheet: clamp(7 * n + 12, 25, 70), list: clamp(7 * n, 15, 55) };
}

/**
 * Shows `value` and, on a tap, the choice sheet of `options`. It keeps no
 * state: the field shows a new choice once its owner passes it back as `value`.
 */
export function SelectField({ label, value, options, onChanged, sheetTitle }: SelectFieldProps) {
  const controller = useMemo(() => new TextEditingController(value), [value]);
  const open = async () => {
    const { sheet, list } = selectSheetHeights(options.length);
    const picked = await AppBottomSheet.bottomSheetSelect<string>(
      <SelectStringList items={options} height={h(list)} title={sheetTitle ?? label} />,
      h(sheet),
    );
    // The sheet closes with the listed string itself, never its shown form.
    if (picked != null && options.includes(picked)) onChanged(picked);
  };
  return (
    <MainTextField
      label={label}
      controller={controller}
      readOnly
      onTap={() => void open()}
      fillColor={VoduColors.fieldFill}
      floatingLabelBehavior="auto"
      suffix={
        <span
          aria-hidden
          style={{
            color: withOpacity(VoduColors.text, 0.8),
            display: 'flex',
            padding: `0 ${w(4)}`,
          }}
        >
          <Icon name="chevronDown" size={sp(12)} />
        </span>
      }
    />
  );
}
