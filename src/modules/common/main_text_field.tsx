// The labelled form field and its password variant. The page owns the text
// controller, the validator and the actions.

import {
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { Icon } from '../../core/themes/icons';
import { h, sp, w } from '../../core/utils/screen_units';
import { FormContext, type Validator } from './form';
import type { FocusNode, TextEditingController } from './text_controller';

const theme = AppThemes.appThemeData;

export type KeyboardType =
  'text' | 'number' | 'decimal' | 'signedDecimal' | 'email' | 'phone' | 'multiline';

export type FloatingLabelBehavior = 'never' | 'auto' | 'always';

export interface MainTextFieldProps {
  label: string;
  controller: TextEditingController;
  /**
   * Null or undefined means the text passes; a string, even an empty one, counts as a failure.
   */
  validator?: Validator;
  keyboardType?: KeyboardType;
  enabled?: boolean;
  fillColor?: string;
  suffix?: ReactNode;
  prefix?: ReactNode;
  floatingLabelBehavior?: FloatingLabelBehavior;
  /**
   * Blocks typing but not taps, so onTap still runs; the single-line field also keeps the
   * on-screen keyboard down.
   */
  readOnly?: boolean;
  onTap?: () => void;
  /** Space kept free around the field when the page scrolls it into view, in pixels. */
  scrollPadding?: number;
  focusNode?: FocusNode;
  /** Masks the text; only the password field sets it. */
  obscureText?: boolean;
  /** What a password manager may fill: the stored password, or a new one to save. */
  autoComplete?: 'current-password' | 'new-password';
  /**
   * The keyboard's Enter (Go, Send) on a single-line field. Without it, Enter
   * submits the form the field is in.
   */
  onSubmitted?: () => void;
  enterKeyHint?: 'go' | 'send' | 'done' | 'next';
  /** Shown inside the field while it is empty, with the label above it. */
  hintText?: string;
}

const DEFAULT_FILL = withOpacity(theme.textOnDark, 0.5);

/**
 * Number kinds stay type "text" and only change the on-screen keyboard. A "number" input reports
 * an empty value for unfinished entries such as "-", so the controller would lose what was typed.
 */
function inputAttributes(type: KeyboardType | undefined): {
  type: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel';
} {
  switch (type) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
    case 'signedDecimal':
      return { type: 'text', inputMode: 'decimal' };
    // The browser's own e-mail check stays silent inside Form, which sets noValidate.
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

export function MainTextField({
  label,
  controller,
  validator,
  keyboardType,
  enabled = true,
  fillColor = DEFAULT_FILL,
  suffix,
  prefix,
  floatingLabelBehavior = 'never',
  readOnly = false,
  onTap,
  scrollPadding = 20,
  focusNode,
  obscureText = false,
  autoComplete,
  onSubmitted,
  enterKeyHint,
  hintText,
}: MainTextFieldProps) {
  // The controller holds the text and the field only mirrors it, so a change made by the page
  // shows up like a typed one. Both functions are passed bare and must work without the controller
  // as their `this`.
  const text = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const [error, setError] = useState<string | null>(null);
  const form = useContext(FormContext);
  const validatorRef = useRef(validator);
  // Refreshed on each render so that the check registered below runs the latest validator. As an
  // effect dependency instead, a validator written inline would unregister and register the field
  // on every render.
  validatorRef.current = validator;
  const id = useId();
  const [focused, setFocused] = useState(false);

  // The function that register returns is the effect's cleanup. Without it, a field that has left
  // the page would stay in the form's set, and its failing check could keep the whole form from
  // passing.
  useEffect(() => {
    // Outside a Form nothing runs the validator, so no message ever shows.
    if (!form) return undefined;
    return form.register({
      validate: () => {
        // Reads the controller rather than the rendered `text`, which this closure would keep as
        // it was when the effect ran. A field without a validator gets null here and passes.
        const message = validatorRef.current?.(controller.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form, controller]);

  const border = withOpacity(AppThemes.appThemeData.primaryColor, 0.3);
  // With "auto", an empty field without focus shows its label inside; focus moves it above, and it
  // stays there after focus leaves if text was typed. With "never" it stays inside, so hintText is
  // not shown either.
  const labelUp =
    floatingLabelBehavior === 'always' ||
    (floatingLabelBehavior === 'auto' && (focused || text !== ''));
  const boxStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    border: `1px solid ${border}`,
    borderRadius: w(8),
    background: fillColor,
    paddingInlineStart: w(4),
    opacity: enabled ? 1 : 0.6,
    minHeight: h(6),
  };
  // The input and the inside label share grid cell 1 / 1, with the same padding and font size, so
  // they overlap. Typing makes the label invisible but does not remove it, so a label wrapped over
  // two lines keeps the field's height.
  const inputStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    background: 'transparent',
    border: 0,
    outline: 'none',
    color: theme.textOnDark,
    caretColor: theme.textOnDark,
    fontSize: sp(10),
    padding: `${h(1.6)} 0`,
    scrollMargin: scrollPadding,
    gridArea: '1 / 1',
  };
  // A label inside the field is drawn over it rather than as the input's
  // placeholder, so that a long one wraps instead of being cut.
  const insideLabelStyle: CSSProperties = {
    gridArea: '1 / 1',
    alignSelf: 'center',
    padding: `${h(1.6)} 0`,
    color: withOpacity(theme.textOnDark, 0.5),
    fontSize: sp(10),
    lineHeight: 1.25,
    overflowWrap: 'anywhere',
    pointerEvents: 'none',
    visibility: text === '' ? 'visible' : 'hidden',
  };
  // Shared by the textarea and the input. The aria-label names the field in both label positions,
  // since the inside label is hidden from screen readers.
  const common = {
    id,
    value: text,
    disabled: !enabled,
    readOnly,
    'aria-label': label,
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? `${id}-error` : undefined,
    placeholder: labelUp ? hintText : undefined,
    // Only the controller is written; the new value returns through the subscription above. The
    // setter has to notify its subscribers, or React puts the old text back into the input.
    onChange: (e: { target: { value: string } }) => {
      controller.text = e.target.value;
    },
    onClick: onTap,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    // This is a new function on each render, so React runs it again each time: attach must stand
    // repeated calls and accept null.
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => focusNode?.attach(el),
    style: inputStyle,
    className: 'duz-field-input',
  };
  // Used by the single-line input alone; a multiline field draws a textarea and ignores it.
  const attrs = inputAttributes(keyboardType);
  return (
    <div>
      <style>{`.duz-field-input::placeholder { color: rgba(255,255,255,0.5); opacity: 1; }`}</style>
      {labelUp ? (
        <label
          htmlFor={id}
          style={{
            display: 'block',
            color: withOpacity(theme.textOnDark, 0.5),
            fontSize: sp(10),
            marginBottom: 4,
          }}
        >
          {label}
        </label>
      ) : null}
      <div style={boxStyle}>
        {prefix}
        <span style={{ flex: 1, minWidth: 0, display: 'grid' }}>
          {labelUp ? null : (
            <span aria-hidden="true" style={insideLabelStyle}>
              {label}
            </span>
          )}
          {keyboardType === 'multiline' ? (
            <textarea rows={3} {...common} style={{ ...inputStyle, resize: 'none' }} />
          ) : (
            <input
              {...common}
              type={obscureText ? 'password' : attrs.type}
              inputMode={readOnly ? 'none' : attrs.inputMode}
              autoComplete={autoComplete}
              enterKeyHint={enterKeyHint}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the chosen characters and
                // must not submit.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                // Stops the browser's own submit on Enter, which could otherwise run in addition
                // to the call below.
                e.preventDefault();
                // requestSubmit fires the submit event, so Form's onSubmit runs even when the form
                // has no submit button. Outside a form this does nothing.
                if (onSubmitted) onSubmitted();
                else e.currentTarget.form?.requestSubmit();
              }}
            />
          )}
        </span>
        {suffix}
      </div>
      {error !== null ? (
        <div
          id={`${id}-error`}
          role="alert"
          style={{ color: theme.errorTextColor, fontSize: sp(9), margin: `4px ${w(4)} 0` }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}

export interface PasswordTextFieldProps {
  controller: TextEditingController;
  /** A password being chosen (registration) rather than the one already set. */
  isNew?: boolean;
  /**
   * The page holds this flag; the field draws it and calls toggle, so the mask changes only when
   * the page passes a new value.
   */
  obscured: boolean;
  validator?: Validator;
  toggle: () => void;
  fillColor?: string;
}

export function PasswordTextField({
  controller,
  isNew = false,
  obscured,
  validator,
  toggle,
  fillColor,
}: PasswordTextFieldProps) {
  // The eye button has type "button" so that a tap on it does not submit the form. Its icon and
  // label name what the tap will do, not the present state.
  return (
    <MainTextField
      label="Password"
      controller={controller}
      validator={validator}
      fillColor={fillColor}
      floatingLabelBehavior="never"
      obscureText={obscured}
      autoComplete={isNew ? 'new-password' : 'current-password'}
      suffix={
        <button
          type="button"
          aria-label={obscured ? 'Show password' : 'Hide password'}
          onClick={toggle}
          style={{
            color: theme.textOnDark,
            padding: `0 ${w(4)}`,
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Icon name={obscured ? 'eye' : 'eyeOff'} size={sp(13)} />
        </button>
      }
    />
  );
}
