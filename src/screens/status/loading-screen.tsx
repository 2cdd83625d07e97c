/*
 * Covers the window while something loads and changes with the phase from useLoadingPhase: first
 * plain colour, then a message with a moving bar, then an error page. The conditions don't decide
 * when a phase begins; they are what the error page lists and whose onError is run. The owner ends
 * the loading screen by no longer rendering it.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../ui/class-names';
import { Paragraph } from '../../ui/typography/paragraph';
import { ErrorPage, StandaloneErrorPage } from './error-page';
import { pendingConditions, type LoadingCondition } from './loading-condition';
import { LoadingErrorContent } from './loading-error-content';
import { useLoadingPhase } from './loading-phase';

export type { LoadingCondition } from './loading-condition';

export interface LoadingScreenProps {
  /** Background colour class of the screen. */
  color?: string;
  conditions?: readonly LoadingCondition[];
  /** Where no router exists: the error phase then shows the standalone error page. */
  skipNavigation?: boolean;
}

/**
 * One shared list serves as the default, so a caller without conditions does not get a new array
 * at every render.
 */
const NO_CONDITIONS: readonly LoadingCondition[] = [];

/**
 * The bar is 30% wide, so it starts just outside the left edge at -30% and ends just outside the
 * right one at 100%. The track clips it there, which hides the jump back.
 */
const BAR_KEYFRAMES = '@keyframes loading-screen-bar{0%{left:-30%}100%{left:100%}}';

function LoadingBar(): ReactElement {
  return (
    <div className="relative h-1 w-40 overflow-hidden rounded-full bg-gray-900/25" role="progressbar" aria-busy="true">
      <style>{BAR_KEYFRAMES}</style>
      <div className="absolute top-0 h-full w-[30%] rounded-full bg-white" style={{ animation: 'loading-screen-bar 1.4s ease-in-out infinite' }} />
    </div>
  );
}

/** Reports every pending condition once on reaching the error phase, and each newly pending one after. */
function useReportPendingConditions(reached: boolean, conditions: readonly LoadingCondition[]): void {
  const latest = useRef(conditions);
  // Refreshed at each render so that the effect below reads the current callbacks without
  // depending on the array's identity.
  latest.current = conditions;
  // Turns the list into a value that can be compared, such as "A:true|B:false". A new array with
  // the same labels and values gives the same string and does not run the effect again.
  const signature = conditions.map((condition) => `${condition.labelKey}:${condition.value}`).join('|');
  useEffect(() => {
    if (!reached) return;
    for (const condition of pendingConditions(latest.current)) condition.onError?.();
  }, [reached, signature]);
}

export function LoadingScreen({ color = 'bg-brand-600', conditions = NO_CONDITIONS, skipNavigation = false }: LoadingScreenProps): ReactElement {
  const { t } = useTranslation();
  const phase = useLoadingPhase();
  // Has to stay above the early return for the error phase, since React needs the same hooks in
  // the same order at every render.
  useReportPendingConditions(phase === 'error', conditions);

  if (phase === 'error') {
    const content = <LoadingErrorContent conditions={conditions} />;
    return (
      <div className="fixed inset-0 z-50 overflow-y-auto">
        {skipNavigation ? <StandaloneErrorPage errorContent={content} /> : <ErrorPage errorContent={content} />}
      </div>
    );
  }
  return (
    <div className={cn('fixed inset-0 z-50 flex flex-col items-center justify-center gap-6 px-8', color)} data-phase={phase} data-testid="loading-screen">
      {phase !== 'quick_loading' && (
        <>
          <Paragraph color="white" weight="semibold" className="text-center">
            {t(phase === 'loading' ? 'LOADING_SCREEN_MESSAGE' : 'LOADING_SCREEN_MESSAGE_EXCESSIVE')}
          </Paragraph>
          <LoadingBar />
        </>
      )}
    </div>
  );
}
