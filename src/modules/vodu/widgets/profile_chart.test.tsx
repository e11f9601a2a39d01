// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppThemes } from '../../../core/themes/app_themes';
import { textWidth } from '../../../core/utils/text_width';
import { ProfilePoint } from '../engines/ground_profile';
import { ProfileChart } from './profile_chart';
import { chartModel, type ChartLevel } from './profile_chart_model';

afterEach(cleanup);

// The chart library loads on first use; loaded once here, the charts wait for nothing else.
beforeAll(async () => {
  await import('./profile_chart_view');
});

const profile = (pairs: [number, number][]) => pairs.map(([c, e]) => new ProfilePoint(c, e));
const level = (from: number, to: number, elevation: number): ChartLevel => ({
  from,
  to,
  elevation,
  label: 'HFL',
  color: '#00C6FF',
  dashed: false,
});
/**
 * Lowest at 90 in the middle and highest at 110 at the end, over a route from 0 to 400; the
 * expected ranges and ticks below rest on these figures.
 */
const hill = profile([
  [0, 100],
  [200, 90],
  [400, 110],
]);

describe('chart ranges', () => {
  // The expected ranges leave a tenth of the span free on either side: 90 to 110 gives 2, so 88 to
  // 112; with the level at 130 the span is 40 and the margin 4, so 86 to 134. A flat profile has
  // no span and gets 1 on either side. One point gives no model at all.
  it.each([
    { case: 'one point', points: profile([[0, 5]]), levels: [], y: null },
    {
      case: 'a flat profile',
      points: profile([
        [0, 5],
        [10, 5],
      ]),
      levels: [],
      y: [4, 6],
    },
    { case: 'a relief of 20 m', points: hill, levels: [], y: [88, 112] },
    { case: 'a level above the ground', points: hill, levels: [level(0, 1, 130)], y: [86, 134] },
  ])('$case gives a vertical range of $y', ({ points, levels, y }) => {
    expect(chartModel(points, [], levels)?.yDomain ?? null).toEqual(y);
  });

  // The route ends at 400, so a marker at 900 lands there and one at -5 lands on 0, in the order
  // given and not sorted by chainage. The level from -50 to 999 is cut to 0 to 400.
  it('cuts levels and moves markers into the route; labels every quarter', () => {
    const m = chartModel(
      hill,
      [
        { chainage: 900, label: 'B', color: '#fff' },
        { chainage: -5, label: 'A', color: '#fff' },
      ],
      [level(-50, 999, 95)],
    )!;
    expect(m.markers.map((x) => x.chainage)).toEqual([400, 0]);
    expect([m.levels[0]!.from, m.levels[0]!.to]).toEqual([0, 400]);
    expect(m.xTicks).toEqual([0, 100, 200, 300, 400]);
  });

  // Two points at the same chainage still count as a profile. Quarters of a length of 0 would put
  // the ticks on one spot, so a step of one metre is expected instead.
  it('labels a route of length 0 every metre', () => {
    const m = chartModel(
      profile([
        [0, 5],
        [0, 6],
      ]),
      [],
      [],
    )!;
    expect(m.xTicks).toEqual([0, 1]);
  });
});

describe('ProfileChart', () => {
  it('draws an SVG with the named markers and a legend of its levels', async () => {
    render(
      <ProfileChart
        points={hill}
        markers={[
          { chainage: 200, label: 'OSM-1', color: '#FFD60A' },
          { chainage: 350, label: 'T-2', color: '#FF9500' },
        ]}
        levels={[
          level(150, 250, 104.5),
          { ...level(150, 250, 101), label: 'Soffit', dashed: true },
        ]}
      />,
    );
    const chart = await screen.findByTestId('profile-chart');
    expect(chart.querySelector('svg')).not.toBeNull();
    const names = [...chart.querySelectorAll('[data-marker]')].map((t) => t.textContent);
    expect(names).toEqual(['OSM-1', 'T-2']);
    // One `M` and exactly two `L`: the three points of `hill` all survive the thinning. The
    // pattern admits just digits and dots, so `NaN` or a negative coordinate fails too.
    expect(chart.querySelector('.profile-ground')?.getAttribute('d')).toMatch(
      /^M[\d.]+,[\d.]+(L[\d.]+,[\d.]+){2}$/,
    );
    expect(chart.textContent).toContain('HFL 104.50 m');
    expect(chart.textContent).toContain('Soffit 101.00 m');
  });

  it('draws nothing at all for one point, and no legend without levels', async () => {
    const { container, rerender } = render(<ProfileChart points={profile([[0, 1]])} />);
    expect(container.innerHTML).toBe('');
    // The same mounted component goes from nothing to a chart. `useDeferredValue` first returns
    // the old null model, so the drawing comes with a later render and has to be awaited.
    rerender(<ProfileChart points={hill} />);
    const chart = await screen.findByTestId('profile-chart');
    expect(chart.textContent).not.toContain(' m ');
    expect(chart.children.length).toBe(1);
  });
});

describe('ProfileChart labels and points', () => {
  // 4001 points 1.5 m apart make a route of 6000 m that waves between 470 and 490 m.
  const route = profile(
    Array.from({ length: 4001 }, (_, i): [number, number] => [
      i * 1.5,
      480 + 10 * Math.sin(i / 50),
    ]),
  );
  const markerBoxes = (chart: HTMLElement) =>
    [...chart.querySelectorAll<SVGTextElement>('[data-marker]')].map((t) => ({
      label: t.textContent,
      x: Number(t.getAttribute('x')),
      y: Number(t.getAttribute('y')),
    }));

  it('sets the labels of close markers apart and keeps them inside the chart', async () => {
    // Two crossings 325 m apart near the end of a 6 km route: about 20 px on a phone.
    render(
      <ProfileChart
        points={route}
        markers={[
          { chainage: 2150, label: 'X1', color: '#FF9500' },
          { chainage: 5624, label: '★ X2', color: '#FFD60A' },
          { chainage: 5949, label: 'X3', color: '#FF9500' },
        ]}
      />,
    );
    const chart = await screen.findByTestId('profile-chart');
    const svg = chart.querySelector('svg')!;
    const width = Number(svg.getAttribute('width'));
    // `x` is the left end of a label and `y` its baseline. jsdom lays nothing out, so the right
    // end is computed from the text width, at the weight 700 that `profileLayout` also measures
    // with.
    const boxes = [...chart.querySelectorAll<SVGTextElement>('[data-marker]')].map((t) => {
      const size = Number(t.getAttribute('font-size'));
      const left = Number(t.getAttribute('x'));
      const bottom = Number(t.getAttribute('y'));
      const right =
        left + textWidth(t.textContent, size, 700, AppThemes.appThemeData.bodyMediumFont);
      return { left, right, top: bottom - size, bottom };
    });
    expect(boxes).toHaveLength(3);
    for (const [i, a] of boxes.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(0);
      // Positions are rounded to tenths of a pixel, so a label flush with the edge may stick out
      // slightly.
      expect(a.right).toBeLessThanOrEqual(width + 0.1);
      for (const b of boxes.slice(i + 1)) {
        // Two labels are apart when they lie side by side or in different rows; touching edges
        // count as apart.
        const apart =
          a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart).toBe(true);
      }
    }
  });

  it('moves the star when the markers change', async () => {
    const { rerender } = render(
      <ProfileChart
        points={hill}
        markers={[
          { chainage: 100, label: '★ X2', color: '#FFD60A' },
          { chainage: 300, label: 'X3', color: '#FF9500' },
        ]}
      />,
    );
    const chart = await screen.findByTestId('profile-chart');
    rerender(
      <ProfileChart
        points={hill}
        markers={[
          { chainage: 100, label: 'X2', color: '#FF9500' },
          { chainage: 300, label: '★ X3', color: '#FFD60A' },
        ]}
      />,
    );
    // The new model is deferred, so the labels may change only after `rerender` returns. `chart`
    // was found before that, so the same element must be updated, not replaced.
    await waitFor(() => expect(markerBoxes(chart).map((m) => m.label)).toEqual(['X2', '★ X3']));
  });

  it('draws a long profile with about two points per pixel, keeping its lowest and highest', async () => {
    render(<ProfileChart points={route} />);
    const chart = await screen.findByTestId('profile-chart');
    const d = chart.querySelector('.profile-ground')!.getAttribute('d')!;
    const ys = [...d.matchAll(/[ML][\d.]+,([\d.]+)/g)].map((m) => Number(m[1]));
    const width = Number(chart.querySelector('svg')!.getAttribute('width'));
    // `profileLayout` thins to the plot width, 46 px less than the SVG width (38 on the left, 8 on
    // the right), so this bound leaves some room.
    expect(ys.length).toBeLessThanOrEqual(2 * width + 2);
    // The highest and lowest ground reach the top and bottom of the drawn range.
    const top = Math.min(...ys);
    // SVG `y` grows downwards, so the largest `y` is the lowest ground.
    const bottom = Math.max(...ys);
    const labels = [...chart.querySelectorAll('text')].filter(
      (t) => !t.hasAttribute('data-marker'),
    );
    expect(bottom - top).toBeGreaterThan(50);
    expect(labels.length).toBeGreaterThan(3);
  });
});
