// Three slides in a sideways pager, a fixed top row with "Skip", and a
// frosted card with the current slide's texts and the main button.

import { ShellColors } from '../../../core/themes/shell_colors';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Get } from '../../../platform/get';
import { preferenceStore } from '../../../platform/storage';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { Icon } from '../../../core/themes/icons';
import { h, sp, w } from '../../../core/utils/screen_units';
import { contents } from '../models/unbording_content';
import { assetUrl } from '../../../platform/files/assets';
import { BrandMark } from '../../common/brand_mark';

/**
 * Read once, when the module loads, and shared by the component and buildDot; GREEN, DEEP and
 * slideShade below are derived from it at that same moment and are not recomputed on a render.
 */
const theme = AppThemes.appThemeData;

const GREEN = theme.buttonColor;
const DEEP = theme.deepBackground;

/**
 * Laid over each slide image: clear at the top, so the picture shows, and solid DEEP at the
 * bottom, where the card with the texts sits. The last stop equals the page background, so the
 * image fades into it without an edge.
 */
const slideShade = `linear-gradient(to bottom, transparent 0%, ${withOpacity(DEEP, 0.4)} 40%, ${withOpacity(
  DEEP,
  0.9,
)} 80%, ${DEEP} 100%)`;

/**
 * Maps linear time 0..1 to eased progress 0..1, slow at both ends. The halves meet at 0.5: t =
 * 0.25 gives 2 * 0.0625 = 0.125, t = 0.5 gives 1 - 1 / 2 = 0.5, and t = 0.75 gives 1 - 0.25 / 2 =
 * 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * currentIndex drives the card, the dots and the button, while the pager's scroll position is held
 * by the DOM. Two paths bring them together: a swipe goes through onScroll, and "Next" goes
 * through goTo, which sets the index itself on its last frame.
 */
export function Onbording() {
  const slides = contents();
  const [currentIndex, setCurrentIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // A ref and not state, because onScroll must see the change at once and no render depends on it.
  // While it is true, scroll events caused by goTo are ignored.
  const animating = useRef(false);
  // Set on the first call of _completeOnboarding and not reset, so a second tap on "Skip" or "Get
  // Started" neither stores nor navigates again.
  const leaving = useRef(false);

  // Shared by "Skip" and the last slide's button. The flag is awaited before navigation, so a
  // successful write is finished by the time the route changes.
  const _completeOnboarding = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await preferenceStore.setBool('hasSeenOnboarding', true);
    } catch (error) {
      // A failed write is logged and goes no further, so the user still reaches the welcome page
      // instead of being held here by a storage error.
      console.log(`Could not store the onboarding flag: ${String(error)}`);
    }
    // Replaces the whole route stack, so going back from the welcome page does not lead to the
    // slides again.
    void Get.offAllNamed('/welcome');
  }, []);

  // The pager reports the slide it settles on.
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and 0 / 0 below would make the index NaN.
    if (!el || animating.current || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Accepts a slide only when the scroll rests within 2 px of its edge, which allows for
    // fractional positions. With a width of 400, scrollLeft 401 rounds to slide 1 and is 1 px off,
    // so it counts; 300 also rounds to 1 but is 100 px off, so the card keeps its text in
    // mid-swipe.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2 && index !== currentIndex) {
      setCurrentIndex(index);
    }
  };

  // Scrolls to a slide over 400 ms, frame by frame. From 0 to slide 1 at width 400, the frame at
  // 100 ms has t = 0.25, eased 0.125, so scrollLeft is 50. The card changes on the last frame, not
  // at the tap.
  const goTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const started = performance.now();
    animating.current = true;
    // Mandatory snapping would pull the in-between positions to the nearest slide, so it is off
    // while the frames set scrollLeft by hand.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so a late frame cannot overshoot: the last one lands exactly on the target.
      const t = Math.min(1, (now - started) / 400);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else {
        // Snapping comes back once the pager stands on a slide edge, so turning it on does not
        // move the picture.
        el.style.scrollSnapType = 'x mandatory';
        animating.current = false;
        setCurrentIndex(index);
      }
    };
    requestAnimationFrame(step);
  };

  useEffect(
    () => () => {
      animating.current = false;
    },
    [],
  );

  // Needs at least one slide. The index stays in range because goTo is called just when the
  // current slide is not the last one.
  const slide = slides[currentIndex]!;
  // Switches the main button from "Next" to "Get Started", and its action from scrolling to
  // completing.
  const last = currentIndex === slides.length - 1;

  return (
    <main style={{ position: 'absolute', inset: 0, background: DEEP, overflow: 'hidden' }}>
      <div
        ref={pager}
        onScroll={onScroll}
        data-testid="onboarding-pager"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {slides.map((s, i) => (
          <section
            key={i}
            aria-hidden={i !== currentIndex}
            style={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              position: 'relative',
              background: `url("${assetUrl(s.image)}") center / cover no-repeat`,
            }}
          >
            <div style={{ position: 'absolute', inset: 0, background: slideShade }} />
          </section>
        ))}
      </div>

      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(2)}) ${w(5)} 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <BrandMark logoSize={h(4)} fontSize={sp(13)} row />
        <button
          type="button"
          onClick={() => void _completeOnboarding()}
          style={{
            color: theme.textOnDark,
            background: withOpacity(theme.textOnDark, 0.14),
            border: `1px solid ${withOpacity(theme.textOnDark, 0.25)}`,
            borderRadius: 999,
            padding: `${h(0.8)} ${w(4)}`,
            fontSize: sp(10),
            fontWeight: 600,
          }}
        >
          Skip
        </button>
      </div>

      <div
        style={{
          position: 'absolute',
          left: w(5),
          right: w(5),
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(3)})`,
          borderRadius: 24,
          padding: `${h(3)} ${w(6)}`,
          background: withOpacity(theme.bottomSheetBackgroundColor, 0.75),
          backdropFilter: 'blur(18px)',
          WebkitBackdropFilter: 'blur(18px)',
          border: `1px solid ${withOpacity(theme.textOnDark, 0.08)}`,
          textAlign: 'center',
          color: theme.textOnDark,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span
          style={{
            background: withOpacity(GREEN, 0.22),
            color: ShellColors.onboardingHighlight,
            borderRadius: 999,
            padding: `${h(0.5)} ${w(3)}`,
            fontSize: sp(8.5),
            fontWeight: 700,
            letterSpacing: '0.08em',
          }}
        >
          {slide.tag.toUpperCase()}
        </span>
        <h2
          style={{
            margin: `${h(1.8)} 0 ${h(1.2)}`,
            fontFamily: AppThemes.appThemeData.bodyLargeFont,
            fontWeight: 800,
            fontSize: sp(18),
            lineHeight: 1.2,
          }}
        >
          {slide.title}
        </h2>
        <p
          style={{
            margin: 0,
            fontFamily: AppThemes.appThemeData.bodyMediumFont,
            fontSize: sp(10.5),
            lineHeight: 1.5,
            color: withOpacity(theme.textOnDark, 0.7),
          }}
        >
          {slide.description}
        </p>
        <div style={{ display: 'flex', gap: w(1.5), margin: `${h(2.5)} 0` }} aria-hidden>
          {slides.map((_, i) => buildDot(i, currentIndex))}
        </div>
        <button
          type="button"
          onClick={() => (last ? void _completeOnboarding() : goTo(currentIndex + 1))}
          style={{
            width: '100%',
            height: h(6),
            borderRadius: 16,
            background: `linear-gradient(to right, ${GREEN}, ${ShellColors.onboardingButtonTo})`,
            color: theme.textOnDark,
            fontSize: sp(11),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(2),
          }}
        >
          {last ? 'Get Started' : 'Next'}
          <Icon name={last ? 'check' : 'arrowForward'} size={sp(12)} />
        </button>
      </div>
    </main>
  );
}

/**
 * Draws one pager dot, 24 wide for the current slide and 8 for the others. The key is set here
 * because the caller maps straight over this function; it stays the same between renders, so the
 * width and colour change as a transition on the same element.
 */
function buildDot(index: number, currentIndex: number) {
  const current = index === currentIndex;
  return (
    <span
      key={index}
      data-testid="onboarding-dot"
      data-current={current}
      style={{
        display: 'block',
        height: 8,
        width: current ? 24 : 8,
        borderRadius: 4,
        background: current ? GREEN : withOpacity(theme.textOnDark, 0.25),
        transition: 'width 300ms ease, background-color 300ms ease',
      }}
    />
  );
}
