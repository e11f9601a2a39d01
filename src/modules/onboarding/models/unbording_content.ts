// The three onboarding slides.

import { MEGA_IMAGE } from '../../common/brand_images';

/**
 * One slide: a picture path, a short category, a headline and a sentence or two of text.
 */
export interface UnbordingContent {
  readonly image: string;
  readonly tag: string;
  readonly title: string;
  readonly description: string;
}

/**
 * Used by the first and the third slide, so changing it changes both.
 */
export const MEGAPOLIS_IMAGE = 'assets/images/great-modern-infrastructure-megapolis.svg';
export const BANNER_IMAGES = ['assets/images/ban1.svg', 'assets/images/ban2.svg'] as const;

/**
 * Filled by the first call of contents and kept for as long as the module is loaded.
 */
let slides: readonly UnbordingContent[] | undefined;

export function contents(): readonly UnbordingContent[] {
  // Built only while slides is unset, so later calls return the very same array. Freezing stops
  // the list from being reordered or extended by a caller who shares it; the slide objects are
  // protected by their readonly types alone.
  slides ??= Object.freeze([
    {
      image: MEGAPOLIS_IMAGE,
      tag: 'Geotechnical analysis',
      title: 'Geological Route Surveys',
      description:
        'Instantly calculate road profile elevations and retrieve soil characteristics (clay, sand, silt) across your project corridor.',
    },
    {
      image: MEGA_IMAGE,
      tag: 'Route Optimization',
      title: 'AI Road Alignment Advice',
      description:
        'Leverage native artificial intelligence models to analyze grade limits, stationing stability, and civil structural alignments.',
    },
    {
      image: MEGAPOLIS_IMAGE,
      tag: 'Quantity & Hydraulics',
      title: 'Quantity Summary',
      description:
        'Synthesize material quantity reports and design surface or underground culverts effortlessly.',
    },
  ]);
  return slides;
}
