/*
 * Warns that the watercourse lookup failed and lets the user run it again. The lookup itself
 * belongs to the caller; this component tracks only whether a retry is running and whether the
 * last one failed. A successful retry does not hide the notice: the caller has to stop rendering
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../../core/themes/icons';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, sp, w } from '../../../core/utils/screen_units';
import { Spinner } from '../../common/spinner';
import { KitButton } from './kit_button';
import { _text } from './kit_text';
import { VoduNotice } from './vodu_notice';

export interface WatercourseRetryProps {
  /** Looks the watercourses up again; fails by throwing. */
  onRetry: () => Promise<void>;
}

/** The notice shown while the watercourse lookup has failed, with its retry button. */
export function WatercourseRetry({ onRetry }: WatercourseRetryProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets a retry that ends after the notice has gone skip its state updates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the flag would stay false and the button busy.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `busy` disables the button, so taps do not start overlapping lookups. The old error is cleared
  // first, and a new failure shows a fixed text whatever was thrown.
  const _retry = async () => {
    setBusy(true);
    setError(null);
    try {
      await onRetry();
    } catch {
      if (mounted.current) setError('Still unavailable');
    }
    if (mounted.current) setBusy(false);
  };

  return (
    <div style={{ marginBottom: h(2) }}>
      <VoduNotice
        kind="warn"
        lead="Mapped watercourses could not be loaded:"
        text="the public OpenStreetMap server did not respond. Crossings were found from the ground profile only, so river names, crossing angles and upstream catchment estimates are missing and the catchments are depth-based defaults."
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(3), flexWrap: 'wrap' }}>
        <KitButton
          label="Retry watercourse lookup"
          onTap={() => void _retry()}
          disabled={busy}
          icon={
            busy ? (
              <Spinner size={sp(10)} color={VoduColors.info} label="Retrying" />
            ) : (
              <Icon name="refresh" size={sp(10)} />
            )
          }
        />
        {error !== null ? (
          <span role="alert" style={_text(8, VoduColors.error)}>
            {error}
          </span>
        ) : null}
      </div>
    </div>
  );
}
