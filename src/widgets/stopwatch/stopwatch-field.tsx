/*
 * Shows one of three views, chosen from the stored value: the final time once there is a duration,
 * a counting clock with a stop button while the watch runs, or else a start button. The field
 * keeps no state of its own; starting and stopping write timestamps to the field state, and the
 * next render picks the view. Because the running time comes from the stored start, the watch goes
 * on counting even if the field is unmounted and mounted again.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDuration } from '../../core/utils/format-duration';
import { IconButton, IconTextButton } from '../../ui/buttons/button-base';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { StatusMessage } from '../../ui/typography/status-message';
import { textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { elapsedSince, isRunning, readStopwatchValue, stopStopwatch, STOPWATCH_TICK_MS } from './stopwatch-value';

/**
 * Shared by the running clock and the result. tabular-nums gives the digits equal width, so the
 * time does not jitter while counting.
 */
const TIME_BOX = 'flex h-12 min-w-0 flex-1 items-center justify-center rounded-lg bg-brand-100 font-semibold text-gray-700 tabular-nums';

/** The time since `start`, recomputed from it on every tick: nothing but `start` is kept while running. */
function RunningTime({ start }: { start: string }): ReactElement {
  const { t } = useTranslation();
  // Stays undefined until the first tick, 500 ms after mounting; 00:00:00 is shown up to then.
  const [elapsed, setElapsed] = useState<number | undefined>(undefined);
  useEffect(() => {
    // The interval only triggers a refresh. The time itself is read from the clock, so ticks that
    // come late, as in a background tab, add no error.
    const timer = setInterval(() => setElapsed(elapsedSince(start, Date.now())), STOPWATCH_TICK_MS);
    // Runs on unmount and when start changes; otherwise the old interval would go on setting times
    // for the old start.
    return () => clearInterval(timer);
  }, [start]);
  return (
    <div role="timer" aria-label={t('STOPWATCH_COUNTING')} className={TIME_BOX}>
      {elapsed === undefined ? '00:00:00' : formatDuration(elapsed, { forceHours: true })}
    </div>
  );
}

export function StopwatchField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  // A value that is no object, or has neither a start nor a duration as text, reads as undefined
  // and leads to the start button.
  const value = readStopwatchValue(fieldState.value.rawValue);
  const running = isRunning(value);
  const label = textProperty(fieldState, 'label_text') ?? '';
  const errorId = `${fieldState.uniqueFieldId}-error`;

  // Writes a new object with start alone, so no earlier end or duration is carried over.
  const start = () => setFieldState({ start: new Date().toISOString() });
  const stop = () => {
    if (value?.start) setFieldState(stopStopwatch(value, new Date()));
  };

  // The duration is tested first, so a value that has one shows its result even if isRunning is
  // true for it. The clear button also depends on the duration, so a running watch has to be
  // stopped before it can be cleared.
  return (
    <FieldContainer name="STOPWATCH_FIELD" fieldState={fieldState}>
      <div className="flex flex-col gap-1">
        <FieldLabel
          id={fieldState.uniqueFieldId}
          label={label}
          showClearBtn={!readOnly && !!value?.duration}
          onClear={() => setFieldState(undefined)}
          clearLabel={t('CLEAR')}
        />
        {value?.duration ? (
          <time dateTime={value.duration} aria-label={t('STOPWATCH_RESULT')} className={TIME_BOX}>
            {formatDuration(value.duration, { forceHours: true, includeMillis: true })}
          </time>
        ) : running && value ? (
          <div className="flex gap-2">
            <RunningTime start={value.start} />
            <IconButton
              variant="primary"
              icon="StopIcon"
              aria-label={t('STOP_TIMER')}
              aria-describedby={fieldState.error ? errorId : undefined}
              disabled={readOnly}
              onClick={stop}
            />
          </div>
        ) : (
          <IconTextButton
            block
            icon="ClockIcon"
            label={readOnly ? t('NO_TIME_REGISTERED') : t('START')}
            disabled={readOnly}
            onClick={start}
            aria-describedby={fieldState.error ? errorId : undefined}
          />
        )}
        {fieldState.error && <StatusMessage id={errorId} status="error" message={fieldState.error} />}
      </div>
    </FieldContainer>
  );
}
