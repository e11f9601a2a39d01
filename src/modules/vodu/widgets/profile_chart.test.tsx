// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProfilePoint } from '../engines/ground_profile';
import { ProfileChart } from './profile_chart';
import { chartModel, type ChartLevel } from './profile_chart_model';

afterEach(cleanup);

// The chart library loads on first use, which takes a while on a busy machine.
const LOADED = { timeout: 10000 };

const profile = (pairs: [number, number][]) => pairs.map(([c, e]) => new ProfilePoint(c, e));
const level = (from: number, to: number, elevation: number): ChartLevel => ({
  from,
  to,
  elevation,
  label: 'HFL',
  color: '#00C6FF',
  dashed: false,
});
const hill = profile([
  [0, 100],
  [200, 90],
  [400, 110],
]);

describe('chart ranges', () => {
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
    const chart = await screen.findByTestId('profile-chart', {}, LOADED);
    expect(chart.querySelector('svg')).not.toBeNull();
    const names = [...chart.querySelectorAll('[data-marker]')].map((t) => t.textContent);
    expect(names).toEqual(['OSM-1', 'T-2']);
    expect(chart.querySelector('.recharts-area-curve')).not.toBeNull();
    expect(chart.textContent).toContain('HFL 104.50 m');
    expect(chart.textContent).toContain('Soffit 101.00 m');
  });

  it('draws nothing at all for one point, and no legend without levels', async () => {
    const { container, rerender } = render(<ProfileChart points={profile([[0, 1]])} />);
    expect(container.innerHTML).toBe('');
    rerender(<ProfileChart points={hill} />);
    const chart = await screen.findByTestId('profile-chart', {}, LOADED);
    expect(chart.textContent).not.toContain(' m ');
    expect(chart.children.length).toBe(1);
  });
});
