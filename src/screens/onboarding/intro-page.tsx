/*
 * Shows the slides side by side on one wide track and moves between them by shifting that track.
 * Buttons and horizontal swipes both go through one function, which checks the range and refuses
 * input while a move is running. The slides that are off screen are inert, so focus and clicks
 * reach only the current one. Both sign-in buttons store the finished mark first and then start
 * the login.
 */
import { useDrag } from '@use-gesture/react';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { IconTextButton, TextButton } from '../../ui/buttons/button-base';
import { INTRO_ARROWS } from './intro-arrows';
import { IntroSlide } from './intro-slide';
import { markIntroFinished } from './finished-intro';
import { PagerDots } from './pager-dots';
import { useLogin } from './use-login';

const SLIDES = [
  { image: '/assets/intro/step1.svg', alt: 'DRAG_AND_DROP_FORMS_ALT', title: 'INTRO_1_TITLE', description: 'INTRO_1_DESCRIPTION' },
  { image: '/assets/intro/step2.svg', alt: 'FORM_AND_PDF_ALT', title: 'INTRO_2_TITLE', description: 'INTRO_2_DESCRIPTION' },
  { image: '/assets/intro/step3.svg', alt: 'LIST_TASKS_ALT', title: 'INTRO_3_TITLE', description: 'INTRO_3_DESCRIPTION' },
  { image: '/assets/intro/step4.svg', alt: 'PAPER_PLANE_ALT', title: 'INTRO_4_TITLE', description: 'INTRO_4_DESCRIPTION' },
] as const;

/**
 * One label for each slide but the last, which has the sign-in button instead; a new slide needs a
 * label here too.
 */
const FORWARD_LABELS = ['INTRO_1_CTA', 'INTRO_2_CTA', 'INTRO_3_CTA'] as const;
/**
 * Used for both the CSS transition and the timer that accepts input again, so the two end
 * together.
 */
const TRANSITION_MS = 300;
/**
 * Shorter drags are ignored: 49px does nothing, 50px turns the page.
 */
const SWIPE_THRESHOLD_PX = 50;
const LAST = SLIDES.length - 1;

/** The onboarding carousel of an unbranded build. */
export function IntroPage(): ReactElement {
  const { t } = useTranslation();
  const { login } = useLogin();
  // Zero-based. With four slides the track is 400% wide, and index 2 shifts it by 2 * 100 / 4 =
  // 50% of that, which is two full screens.
  const [index, setIndex] = useState(0);
  // A ref, not state, because a second press must see the change at once, before React renders
  // again.
  const moving = useRef(false);

  // Out-of-range targets are dropped here, so callers can pass index + 1 or index - 1 unchecked.
  const go = useCallback((next: number) => {
    // Input during a slide transition is ignored.
    if (moving.current || next < 0 || next > LAST) return;
    moving.current = true;
    setIndex(next);
    setTimeout(() => {
      moving.current = false;
    }, TRANSITION_MS);
  }, []);

  const finish = useCallback(async () => {
    // Before the sign-in: a cancelled or failed sign-in still counts the intro as seen.
    markIntroFinished();
    await login();
  }, [login]);

  const bind = useDrag(
    ({ last, movement: [x] }) => {
      // Acts only on the closing event of a drag; otherwise one long swipe could turn several
      // pages.
      if (!last || Math.abs(x) < SWIPE_THRESHOLD_PX) return;
      // A drag to the left has a negative x and moves forward. On the first slide a drag to the
      // right asks for -1, which go ignores.
      go(x < 0 ? index + 1 : index - 1);
    },
    { axis: 'x', pointer: { touch: true }, filterTaps: true },
  );

  return (
    <div className="relative h-full w-full touch-pan-y overflow-hidden bg-white" data-screen="IntroPage" {...bind()}>
      <div
        className="relative flex h-full"
        style={{ width: `${SLIDES.length * 100}%`, transform: `translateX(-${(index * 100) / SLIDES.length}%)`, transition: `transform ${TRANSITION_MS}ms ease-out` }}
      >
        {SLIDES.map((slide, slideIndex) => {
          // Placed above the main button on the earlier slides and below it on the last.
          const dots = <PagerDots index={index} size={SLIDES.length} />;
          return (
            <section
              key={slide.image}
              aria-hidden={slideIndex !== index}
              inert={slideIndex !== index}
              className="flex h-full flex-col justify-end md:justify-center"
              style={{ width: `${100 / SLIDES.length}%` }}
            >
              <div className="mx-auto flex w-full max-w-sm flex-col gap-4 px-6 pb-[calc(env(safe-area-inset-bottom)+2rem)]">
                <IntroSlide image={slide.image} imageAlt={t(slide.alt)} title={t(slide.title)} description={t(slide.description)} />
                {slideIndex < LAST && dots}
                {slideIndex < LAST ? (
                  <TextButton block variant="primary" label={t(FORWARD_LABELS[slideIndex]!)} onClick={() => go(slideIndex + 1)} />
                ) : (
                  <TextButton block variant="primary" label={t('INTRO_LOGIN_CTA')} onClick={() => void finish()} />
                )}
                {slideIndex === LAST && dots}
                {slideIndex === 0 ? (
                  <TextButton block variant="transparentBrand" label={t('INTRO_1_EXISTING')} onClick={() => void finish()} />
                ) : (
                  <IconTextButton block variant="transparentBrand" icon="ArrowLeftIcon" label={t('INTRO_BACK')} onClick={() => go(slideIndex - 1)} />
                )}
              </div>
            </section>
          );
        })}
        {/* Each drawing straddles the seam between two slides, so it runs on while swiping. */}
        <div className="pointer-events-none absolute" style={{ bottom: '24rem', left: 'calc(25% - 74.5px)' }}>
          <INTRO_ARROWS.ARROW1 />
        </div>
        <div className="pointer-events-none absolute" style={{ bottom: '30rem', left: 'calc(50% - 66.5px)' }}>
          <INTRO_ARROWS.ARROW2 />
        </div>
        <div className="pointer-events-none absolute" style={{ bottom: '25rem', left: 'calc(75% - 69.33px)' }}>
          <INTRO_ARROWS.ARROW3 />
        </div>
      </div>
    </div>
  );
}
