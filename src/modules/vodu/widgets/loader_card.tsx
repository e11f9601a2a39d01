/*
 * Shows a waiting page as a spinner above a list of steps. The caller passes the number of the
 * current step; `stepState` compares each list position with it, and the resulting state picks
 * both the mark and the text colour of that entry. Nothing is kept between renders, so the
 * progress moves only when a new `step` comes in.
 */
import { withOpacity } from '../../../core/themes/app_themes';
import { Icon } from '../../../core/themes/icons';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, sp, w } from '../../../core/utils/screen_units';
import { Spinner } from '../../common/spinner';
import { _text, centredCard } from './kit_text';

export interface LoaderCardProps {
  title: string;
  /** What is happening now. */
  stepLabel: string;
  steps: readonly string[];
  /** Current step from 1; 0 before the first, past the last when all are done. */
  step: number;
  /** Colour of the spinner and of the done and current steps. */
  accent: string;
}

export type StepState = 'done' | 'current' | 'pending';

/**
 * Both numbers count from 1. With three steps, `step` 2 gives done, current, pending; 0 gives
 * pending throughout and 4 gives done throughout.
 */
export function stepState(n: number, step: number): StepState {
  return n < step ? 'done' : n === step ? 'current' : 'pending';
}

function StepMark({ state, accent }: { state: StepState; accent: string }) {
  const size = sp(11);
  // `flex: 'none'` keeps the mark a circle when a long step name would otherwise squeeze it.
  const ring = { width: size, height: size, flex: 'none', borderRadius: '50%' } as const;
  // A step still ahead is an empty ring; the current one is filled but has no check yet.
  if (state === 'pending') {
    return <span style={{ ...ring, border: `2px solid ${withOpacity(VoduColors.text, 0.3)}` }} />;
  }
  return (
    <span
      style={{
        ...ring,
        background: accent,
        color: VoduColors.tableHeader,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'done' ? <Icon name="check" size={sp(8)} /> : null}
    </span>
  );
}

/** The loading state of a page: spinner, what is happening and the list of steps. */
export function LoaderCard({ title, stepLabel, steps, step, accent }: LoaderCardProps) {
  // The `status` role makes this a polite live region, so a screen reader can announce a change of
  // step.
  return (
    <div role="status" aria-label={title} style={centredCard}>
      <Spinner size={w(10)} color={accent} stroke={3} label={stepLabel} />
      <h2 style={{ ..._text(12, VoduColors.text, 800), margin: `${h(2)} 0 ${h(0.8)}` }}>{title}</h2>
      <p style={{ ..._text(8.5, withOpacity(VoduColors.text, 0.6)), margin: `0 0 ${h(2.5)}` }}>
        {stepLabel}
      </p>
      <ol style={{ listStyle: 'none', margin: 0, padding: 0, alignSelf: 'stretch' }}>
        {steps.map((name, i) => {
          const state = stepState(i + 1, step);
          return (
            <li
              key={i}
              data-state={state}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(3),
                marginBottom: h(1.2),
                textAlign: 'start',
                ..._text(
                  9,
                  state === 'pending' ? withOpacity(VoduColors.text, 0.4) : VoduColors.text,
                ),
              }}
            >
              <StepMark state={state} accent={accent} />
              {name}
            </li>
          );
        })}
      </ol>
    </div>
  );
}
