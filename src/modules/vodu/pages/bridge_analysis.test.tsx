// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, NavigatorView } from '../../../platform/get';
import { BridgeAnalysisController } from '../controllers/bridge_analysis_controller';
import {
  END,
  START,
  ScriptedServices,
  corridorOf,
  profileOf,
  settle,
} from '../controllers/controller_test_fixtures';
import { ProfilePoint } from '../engines/ground_profile';
import { resetNarrativeCacheForTests } from '../services/vodu_report/narrative_cache';
import type { CorridorDataFields } from '../services/site_data/corridor_data';
import { BridgeAnalysis } from './bridge_analysis';

// The hub and the narrative cache outlive a single test, so a controller or a text left by one
// test could otherwise show up in the next.
beforeEach(() => {
  Get.resetForTests();
  resetNarrativeCacheForTests();
});
afterEach(() => {
  // Unmounts first, so no page is still on screen when the hub it reads from is emptied.
  cleanup();
  Get.resetForTests();
});

/** The page over a new analysis, as the coordinate sheet opens it. */
function open() {
  // The controller has to be registered before the route opens, because the page looks it up while
  // rendering. The load stays pending until a test resolves `services.lastLoad`, which is how the
  // loading state can be checked.
  const services = new ScriptedServices();
  Get.start('/bottomNav', () => <p>main</p>);
  Get.setRoutes([{ name: '/bridgeAnalysis', page: () => <BridgeAnalysis /> }]);
  Get.put(new BridgeAnalysisController(START, END, services));
  render(<NavigatorView hub={Get} />);
  act(() => void Get.toNamed('/bridgeAnalysis'));
  return services;
}

async function loaded(fields: Partial<CorridorDataFields> = {}) {
  const services = open();
  services.lastLoad.resolve(corridorOf(fields));
  await act(settle);
  return services;
}

/**
 * A query rather than a get, so a missing button is null and its absence can be asserted.
 */
const exportButton = () => screen.queryByRole('button', { name: 'Export' });

describe('BridgeAnalysis', () => {
  it('has no export action while loading or after a failed load', async () => {
    const services = open();
    expect(screen.getByRole('status', { name: 'Bridge Analysis and Design' })).toBeTruthy();
    expect(exportButton()).toBeNull();
    // The load itself resolves here; the empty profile with its error text is what turns the page
    // into the failure card.
    services.lastLoad.resolve(corridorOf({ profile: [], profileError: 'Elevation service down' }));
    await act(settle);
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain(
      'Elevation service down The bridge location cannot be assessed without the ground profile.',
    );
    expect(
      within(failure)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Retry']);
    expect(exportButton()).toBeNull();
  });

  // The three cases cover two different addresses, an end that repeats the start and is shown
  // once, and no addresses at all.
  it.each([
    {
      start: 'Jabi, Abuja',
      end: 'Utako, Abuja',
      text: '3.00 km section · Jabi, Abuja → Utako, Abuja',
    },
    { start: 'Jabi, Abuja', end: 'Jabi, Abuja', text: '3.00 km section · Jabi, Abuja' },
    { start: null, end: null, text: '3.00 km section' },
  ])('heads the page with "$text"', async ({ start, end, text }) => {
    await loaded({ startAddress: start, endAddress: end });
    expect(screen.getByText(/km section/).textContent).toBe(text);
    expect(exportButton()).not.toBeNull();
  });

  // 3,000 m over the 120 gaps between 121 points is 25 m; a single point has no gap, and the whole
  // length is shown instead.
  it.each([
    { profile: profileOf(() => 500), line: 'Ground profile: 121 points at ≈ 25 m' },
    { profile: [new ProfilePoint(0, 500)], line: 'Ground profile: 1 points at ≈ 3,000 m' },
  ])('states the profile spacing: $line', async ({ profile, line }) => {
    await loaded({ profile });
    expect(screen.getByText(/^Ground profile:/).textContent).toBe(line);
  });

  it('puts the watercourse retry between the header and the inputs when the lookup failed', async () => {
    await loaded({
      osmStatus: 'OpenStreetMap unavailable — crossings detected from the ground profile only',
    });
    const retry = screen.getByRole('button', { name: /Retry watercourse lookup/ });
    const header = screen.getByText(/km section/);
    const inputs = screen.getByRole('region', { name: 'Section Inputs' });
    // The bit is set when the second node comes after the first in document order.
    const follows = (a: Node, b: Node) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(header, retry) && follows(retry, inputs)).toBe(true);
  });
});
