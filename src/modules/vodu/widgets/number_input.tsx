import { useRef, useState } from 'react';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { _trimNum, parseDecimal } from '../../../core/utils/numbers';
import { h, w } from '../../../core/utils/screen_units';
import { _text } from './kit_text';

export interface NumberInputProps {
  /** The number the field stands for. */
  value: number;
  /** Called with a finished entry that differs from `value`; may be called twice for one entry. */
  onChanged: (value: number) => void;
  /** Accessible name of the field. */
  label?: string;
}

/**
 * The numeric field of the road-project and bridge views. It reports only
 * finished entries (done key or leaving the field); an entry that is not a
 * finite number puts back the value in effect and reports nothing. While it
 * has focus, a new value from its owner never overwrites the typing, and the
 * entry goes to the owner the field had when the typing began: a field whose
 * row comes to stand for another record never hands it a draft typed for the
 * first.
 */
export function NumberInput({ value, onChanged, label }: NumberInputProps) {
  const [text, setText] = useState(() => _trimNum(value));
  const [shown, setShown] = useState(value);
  const [focused, setFocused] = useState(false);
  const owner = useRef<((value: number) => void) | null>(null);
  if (!Object.is(shown, value)) {
    setShown(value);
    if (!focused) setText(_trimNum(value));
  }

  const _commit = (typed: string) => {
    const next = parseDecimal(typed);
    if (next === null) {
      setText(_trimNum(value));
      return;
    }
    if (next !== value) (owner.current ?? onChanged)(next);
  };

  return (
    <input
      type="text"
      inputMode="decimal"
      enterKeyHint="done"
      aria-label={label}
      value={text}
      onChange={(e) => setText(e.target.value)}
      onFocus={() => {
        owner.current = onChanged;
        setFocused(true);
      }}
      onBlur={(e) => {
        setFocused(false);
        _commit(e.currentTarget.value);
        owner.current = null;
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') _commit(e.currentTarget.value);
      }}
      style={{
        ..._text(9),
        width: w(22),
        padding: `${h(0.7)} ${w(2)}`,
        border: 0,
        outline: 'none',
        borderRadius: 8,
        background: VoduColors.fieldFill,
        caretColor: VoduColors.text,
      }}
    />
  );
}
