// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get, NavigatorView } from '../../../platform/get';
import { ChatController } from '../../home/controllers/chat_controller';
import {
  END,
  START,
  ScriptedServices,
  corridorOf,
  profileOf,
  settle,
  valleyLevel,
} from '../controllers/controller_test_fixtures';
import { RoadProjectController } from '../controllers/road_project_controller';
import {
  CrossCulvert,
  DrainRun,
  StormwaterResult,
  type DrainRunFields,
} from '../engines/stormwater';
import { WINDOW_FROM } from '../widgets/windowed_rows';
import { RoadProjectInput } from './road_project_input';
import { RoadProjectReport } from './road_project_report';
import { RoadProjectSetup } from './road_project_setup';

/**
 * Exercises the setup, input and report pages through a real controller and navigator, with only
 * the outside services scripted. mount() registers everything and opens the setup page, where the
 * load stays pending until a test resolves or rejects it, so each test decides when data arrives.
 * The helpers share the two variables below, which mount() replaces, and so work only after it has
 * run. Clicks and loads are settled inside act, which lets the expectations that follow read a
 * finished page.
 */
let services: ScriptedServices;
let c: RoadProjectController;

/**
 * The defaults give an unnamed road in the FCC jurisdiction; the header and right-of-way
 * expectations below rely on both.
 */
function mount(roadName = '', jurisdiction = 'FCC') {
  Get.setRoutes([
    { name: '/bottomNav', page: () => <p>Main screen</p> },
    { name: '/roadProjectSetup', page: () => <RoadProjectSetup /> },
    { name: '/roadProjectInput', page: () => <RoadProjectInput /> },
    { name: '/roadProjectReport', page: () => <RoadProjectReport /> },
    { name: '/chatWithAI', page: () => <p>Assistant</p> },
  ]);
  // The main screen forms the bottom of the stack, so going back from the setup page has somewhere
  // to land.
  Get.start('/bottomNav', () => <p>Main screen</p>);
  services = new ScriptedServices();
  // Registered before rendering, because the pages look the controller up and do not create it. It
  // receives the scripted services, so no test reaches the network.
  c = Get.put(new RoadProjectController(jurisdiction, roadName, [START, END], services));
  render(<NavigatorView hub={Get} />);
  // The void keeps the callback from returning what toNamed returns: act treats a returned promise
  // as asynchronous work that must be awaited.
  act(() => void Get.toNamed('/roadProjectSetup'));
}

const top = () => Get.currentRoute?.name;
/** The page on top; the pages below stay mounted in the navigator. */
const page = () => within([...document.querySelectorAll<HTMLElement>('.duz-page')].at(-1)!);

/**
 * The given fields are spread last, so a test can replace the default length of 1234 m as well as
 * add a profile or an error.
 */
async function loadWith(fields: Parameters<typeof corridorOf>[0] = {}) {
  await act(async () => {
    services.lastLoad.resolve(corridorOf({ lengthM: 1234, ...fields }));
    await settle();
  });
}

/**
 * Settling inside act lets the promises started by the click finish, and their renders apply,
 * before the next expectation.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await settle();
  });
}

async function choose(label: string, option: string) {
  await tap(page().getByLabelText(label));
  // The option sheet is looked up on the whole screen by its dialog role, not within the current
  // page as the field is.
  const sheet = within(screen.getByRole('dialog'));
  // Letter case is ignored when matching, so the button may show the option in other capitals. An
  // option that is not offered gives undefined and makes the click fail at once.
  await tap(
    sheet
      .getAllByRole('button')
      .find((b) => b.textContent?.toLowerCase() === option.toLowerCase())!,
  );
}

/**
 * Goes the full way through setup and inputs, so the report holds values computed by the real
 * controller from the scripted corridor.
 */
async function openReport() {
  mount();
  await loadWith();
  await tap(page().getByRole('button', { name: 'Generate VODU Road Design Report' }));
}

async function openTab(name: string) {
  await tap(page().getByRole('tab', { name }));
}

// The Markdown renderer loads with the first narrative; loaded once here, the view waits for nothing else.
beforeAll(async () => {
  await import('../../common/safe_markdown_view');
});
// Routes and controllers live in the shared Get object, so one test's project would otherwise be
// found by the next.
beforeEach(() => Get.resetForTests());
afterEach(() => {
  // Unmounting comes first, so the pages are taken down while their controller is still
  // registered.
  cleanup();
  Get.resetForTests();
});

describe('RoadProjectSetup', () => {
  it('shows the five steps as the load reports them, and starts no second load on re-render', async () => {
    mount('Kubwa Link');
    expect(page().getByText('New Road Project — Kubwa Link')).toBeTruthy();
    // Step 3 is reported with its own message, while the lines for the other steps must stay
    // visible.
    act(() => services.lastLoad.progress(3, 'Retrieving soil along the route...'));
    expect(page().getByText('Retrieving soil along the route...')).toBeTruthy();
    for (const step of ['Fetch ground elevation profile', 'Resolve addresses']) {
      expect(page().getByText(step)).toBeTruthy();
    }
    act(() => services.lastLoad.progress(4, 'Retrieving soil at crossing sites...'));
    // Forces a redraw while the load is still running. A load started from rendering, and not once
    // on opening, would make the count below 2.
    act(() => c.update());
    expect(services.loads).toHaveLength(1);
    await loadWith();
    expect(top()).toBe('/roadProjectInput');
    expect(services.loads).toHaveLength(1);
  });

  it('a load that ends after the page was left changes nothing on screen', async () => {
    mount();
    // Leaves the page with the load still pending, so the result arrives when its page is gone.
    // The late result must not open the inputs over the main screen.
    act(() => void Get.back());
    expect(top()).toBe('/bottomNav');
    await loadWith();
    expect(top()).toBe('/bottomNav');
    expect(screen.getByText('Main screen')).toBeTruthy();
    expect(services.loads).toHaveLength(1);
  });

  it('without a profile offers a retry and "Continue without terrain" to the inputs', async () => {
    mount();
    // The load succeeds here but brings an empty profile and a reason. That differs from a load
    // that throws: there is still a corridor, so the user may go on without terrain.
    await loadWith({ profile: [], profileError: 'Elevation service returned ZERO_RESULTS' });
    expect(page().getByText('Ground profile unavailable')).toBeTruthy();
    expect(
      page().getByText(
        'Elevation service returned ZERO_RESULTS. Without it, earthworks, drainage, sewer and bridge design cannot be computed — only the pavement quantities will be available.',
      ),
    ).toBeTruthy();
    await tap(page().getByRole('button', { name: 'Continue without terrain' }));
    expect(top()).toBe('/roadProjectInput');
    expect(
      page().getByText(
        'No ground profile — earthworks, drainage, sewer and bridge design will not be available.',
      ),
    ).toBeTruthy();
  });

  it('a load that throws offers only a retry, which loads again', async () => {
    mount();
    await act(async () => {
      // The exact text expected below has no "Exception: " in front, so the page must strip that
      // prefix from the message.
      services.lastLoad.reject(new Error('Exception: Network is unreachable'));
      await settle();
    });
    expect(page().getByText('Could not load the road data')).toBeTruthy();
    expect(page().getByText('Network is unreachable')).toBeTruthy();
    // A failed load left no corridor to carry into the inputs, so continuing must not be offered.
    expect(page().queryByRole('button', { name: 'Continue without terrain' })).toBeNull();
    await tap(page().getByRole('button', { name: /Retry/ }));
    expect(services.loads).toHaveLength(2);
    // The list of steps is back in place of the error once the second load has started.
    expect(page().getByText('Fetch ground elevation profile')).toBeTruthy();
  });
});

describe('RoadProjectInput', () => {
  it('shows the header and the right of way of the chosen class and jurisdiction', async () => {
    mount();
    await loadWith();
    // The 1234 m of the scripted corridor are shown in kilometres to two decimals, 1.23.
    expect(page().getByText('Unnamed road · 1.23 km')).toBeTruthy();
    expect(page().queryByText(/^No ground profile/)).toBeNull();
    // A function, so that the field is looked up afresh after each choice and the value read is
    // the current one.
    const row = () => (page().getByLabelText('Right-of-Way (ROW)') as HTMLInputElement).value;
    expect(row()).toBe('21 m — P1 (FCT Gazette 2009)');
    await choose('VODU Road Classification', 'Primary District Distributor');
    await choose('Jurisdiction', 'Regional Road');
    expect(row()).toBe('Not established — confirm with VODU');
    // The class name and the description are separate pieces of one paragraph. The description is
    // found first, and its paragraph then gives the joined text to match.
    const notice = page()
      .getByText(/^Dual carriageway, 2 lanes per direction/)
      .closest('p');
    expect(notice?.textContent).toMatch(
      /^Primary District Distributor: .* Design speed 70–80 km\/h\./,
    );
    // Two lanes per direction on a dual carriageway make 4, written into the input by the choice
    // of class.
    expect((page().getByLabelText('Number of Lanes') as HTMLInputElement).value).toBe('4');
  });

  it('shows the layer fields of the pavement type with its default thicknesses', async () => {
    mount();
    await loadWith();
    // The label filter keeps the thickness inputs and leaves out the lane and width inputs, which
    // are text boxes too. Each comes back as a label and value pair in page order.
    const layers = () =>
      page()
        .getAllByRole('textbox')
        .filter((f) => /Thickness/.test(f.getAttribute('aria-label') ?? ''))
        .map((f) => [f.getAttribute('aria-label'), (f as HTMLInputElement).value]);
    await choose('Pavement Type', 'Interlocking');
    expect(layers()).toEqual([
      ['Paving Stone Blocks Thickness (mm)', '80'],
      ['Sand Bedding Course Thickness (mm)', '50'],
      ['Base Course Thickness (mm)', '100'],
      ['Sub-base Course Thickness (mm)', '150'],
    ]);
    // Only the labels are compared, since this step is about the two surface layers disappearing
    // from the form.
    await choose('Pavement Type', 'Surface Dressing');
    expect(layers().map(([label]) => label)).toEqual([
      'Base Course Thickness (mm)',
      'Sub-base Course Thickness (mm)',
    ]);
  });
});

/**
 * A complete run that passes its check; a test names only the fields that matter to it, and these
 * override the defaults.
 */
function run(fields: Partial<DrainRunFields>): DrainRun {
  return new DrainRun({
    from: 0,
    to: 400,
    length: 400,
    outfallChainage: 400,
    groundGradePct: 1,
    designGradePct: 1.2,
    areaHaPerSide: 0.3,
    runoffC: 0.7,
    peakFlowPerSide: 0.125,
    drainWidth: 0.6,
    drainDepth: 0.75,
    velocity: 1.1,
    capacity: 0.3,
    status: 'ok',
    notes: [],
    ...fields,
  });
}

/**
 * The barrel count follows the diameter: null without one, otherwise 1. That leaves two inputs to
 * pick the three forms of the culvert cell.
 */
function culvert(diameter: number | null, atWatercourse: boolean): CrossCulvert {
  return new CrossCulvert({
    chainage: 1000,
    inflow: 0.4,
    location: 'Sag',
    note: 'Road runoff only',
    diameter,
    capacity: null,
    barrels: diameter === null ? null : 1,
    atWatercourse,
  });
}

describe('RoadProjectReport', () => {
  it('opens on the Overview with the header, the seven tabs and only the open tab built', async () => {
    await openReport();
    expect(top()).toBe('/roadProjectReport');
    expect(
      page().getByText('Unnamed road · Local Street · Federal Capital City (FCC) · 1.23 km'),
    ).toBeTruthy();
    expect(
      page()
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual([
      'Overview',
      'Quantity Summary',
      'Stormwater',
      'Sewage',
      'Bridge',
      'VODU Checklist',
      'Design Criteria',
    ]);
    // Two lanes of 3.65 m give 7.3 m, which checks the width calculation as well as its wording.
    expect(page().getByText('2 × 3.65 m = 7.3 m')).toBeTruthy();
    expect(page().getByText('main: Jabi Stream stream')).toBeTruthy();
    // Each section is exposed as a region named by its title, so this list fixes both which
    // sections appear and their order.
    expect(
      page()
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual([
      'Road Details',
      'Design Basis',
      'Ground Profile',
      'Engineering Narrative',
      'Data Sources',
    ]);
    expect(page().getByText('Google Maps Elevation API (121 samples)')).toBeTruthy();
    await openTab('Quantity Summary');
    // The section of the tab just left must be gone from the page, not merely hidden, which shows
    // that closed tabs are not kept built.
    expect(page().queryByRole('region', { name: 'Road Details' })).toBeNull();
    expect(page().getByRole('region', { name: 'Layer Quantity Summary' })).toBeTruthy();
  });

  it('writes the drain and culvert cells of the Stormwater tab', async () => {
    await openReport();
    // A hand-made result replaces the computed one so that the rare cells appear together. A later
    // recomputation would overwrite it, so nothing after this point may edit the project.
    act(() => {
      c.stormwater = new StormwaterResult({
        runs: [
          run({}),
          run({
            drainWidth: null,
            drainDepth: null,
            status: 'exceeds',
            notes: ['Flow exceeds the largest section'],
          }),
        ],
        culverts: [culvert(0.9, true), culvert(null, false), culvert(0.6, false)],
        drainSummary: [],
        boqItems: [],
        compositeC: 0.7,
        warnings: ['Profile shorter than one drain run'],
      });
      // Assigning the field notifies nobody; the explicit update makes the page draw the new
      // result.
      c.update();
    });
    await openTab('Stormwater');
    const cells = page()
      .getAllByRole('cell')
      .map((cell) => cell.textContent);
    // Order and other cells are ignored. The 0.9 m culvert at a watercourse is left to the bridge
    // despite having a diameter, the null one asks for a box culvert, and 0.6 m becomes 600 mm.
    expect(cells).toEqual(
      expect.arrayContaining([
        '0.6 × 0.75 m',
        'OK',
        'Oversize',
        'Flow exceeds the largest section',
        '— (bridge)',
        'Box culvert required',
        '1 × Ø600 mm',
      ]),
    );
    expect(page().getByText('Profile shorter than one drain run')).toBeTruthy();
    // A fall of 1 in 120 is 0.8333 %, shown as 0.83.
    expect(page().getByText(/minimum fall 0\.83% \(1 in 120, Spec cl\. 5\.11\)\.$/)).toBeTruthy();
  });

  it('colours the checklist by status', async () => {
    await openReport();
    await openTab('VODU Checklist');
    // The first row holds the headings, so it is dropped to make index 0 the first checklist item.
    const rows = page().getAllByRole('row').slice(1);
    expect(rows).toHaveLength(21);
    // Index 3 is the Status column, and the first element inside its cell is the badge that
    // carries the inline colour.
    const badge = (i: number) =>
      within(rows[i]!).getAllByRole('cell')[3]!.firstElementChild as HTMLElement;
    expect(badge(0).textContent).toBe('Evidence in app (to be confirmed)');
    // The DOM reports inline colours in rgb form, so the expected value is written that way and
    // not as hex.
    expect(badge(0).style.color).toBe('rgb(255, 149, 0)');
    expect(badge(4).textContent).toBe('Open — evidence required');
    expect(badge(4).style.color).toBe('rgb(142, 142, 147)');
  });

  it('an edited criterion recomputes every tab, keeps the tab open and marks the narrative out of date', async () => {
    await openReport();
    await act(async () => {
      // No button was pressed for this: generating the report had already asked for a narrative,
      // and the test now supplies its answer.
      services.lastNarrative.resolve('## Findings\n\nThe corridor is **feasible**.');
      await settle();
    });
    const narrative = () => within(page().getByRole('region', { name: 'Engineering Narrative' }));
    // Waits for the heading, because the Markdown view is loaded on demand. The bold word being a
    // STRONG element shows that the text was rendered as Markdown and not printed raw.
    expect(await narrative().findByRole('heading', { name: 'Findings' })).toBeTruthy();
    expect(narrative().getByText('feasible').tagName).toBe('STRONG');

    // The pipe schedule's "Pop." column, read from the table rows.
    const populations = () => {
      const table = within(page().getByRole('region', { name: 'Pipe Schedule' }));
      return table
        .getAllByRole('row')
        .slice(1)
        .map((r) => within(r).getAllByRole('cell')[5]!.textContent);
    };
    await openTab('Sewage');
    // Taken before the edit, so the comparison further down is with real earlier figures and not
    // with fixed numbers.
    const before = populations();
    await openTab('Design Criteria');
    const density = page().getByLabelText(/^Population density/);
    await act(async () => {
      // The change is followed by a blur, as when a user types and leaves the field, so the edit
      // counts as finished.
      fireEvent.change(density, { target: { value: '250' } });
      fireEvent.blur(density);
      await settle();
    });
    expect(c.criteria.sewer.populationDensity).toBe(250);
    // Recomputing must not rebuild the report in a way that throws the user back to the first tab.
    expect(page().getByRole('tab', { name: 'Design Criteria' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await openTab('Sewage');
    expect(page().getByText('250 p/ha over 50 m each side')).toBeTruthy();
    const after = populations();
    // The density changes how many people each pipe serves, not where pipes run, so the row count
    // must hold while the last population moves.
    expect(after).toHaveLength(before.length);
    expect(after.at(-1)).not.toBe(before.at(-1));
    await openTab('Overview');
    const stale = 'Inputs changed since this narrative was written — regenerate to update it.';
    expect(narrative().getByText(stale)).toBeTruthy();
    // Putting the density back to 200 removes the message, so being out of date depends on the
    // present inputs and is not a mark that stays once set.
    act(() => c.setCriterion('sewer', 'populationDensity', 200));
    expect(narrative().queryByText(stale)).toBeNull();
    // Still the single request made with the report: editing criteria marks the text as old but
    // must not ask for a new one.
    expect(services.narratives).toHaveLength(1);
  });

  it('a long pipe schedule draws the rows near the screen, yet the export and find-in-page have every pipe', async () => {
    mount();
    // The profile and the stated length must both be 12 km, long enough for the pipe table to pass
    // the size at which it stops drawing all rows.
    await loadWith({ profile: profileOf(valleyLevel, 12_000), lengthM: 12_000 });
    await tap(page().getByRole('button', { name: 'Generate VODU Road Design Report' }));
    await openTab('Sewage');
    const pipes = c.sewer!.pipes;
    // Guards the test itself: with a short schedule every row would be drawn, and the checks that
    // follow would prove nothing about windowing.
    expect(pipes.length).toBeGreaterThan(2 * WINDOW_FROM);
    const region = page().getByRole('region', { name: 'Pipe Schedule' });
    const table = within(region).getByRole('table');
    const drawn = within(table).getAllByRole('row').slice(1);
    expect(drawn.length).toBeLessThan(pipes.length);
    // Assistive technology is told the full size of the table, one more than the pipes because the
    // heading row counts.
    expect(table.getAttribute('aria-rowcount')).toBe(String(pipes.length + 1));
    // Every pipe's ends are in the page for find-in-page, the undrawn ones hidden until found.
    const last = pipes.at(-1)!;
    expect(table.textContent).toContain(`${last.from} ${last.to}`);
    // The last hidden block stands for the undrawn rows at the end of the schedule, so it must
    // hold the text of the final pipe.
    const gap = [...table.querySelectorAll<HTMLElement>('[hidden="until-found"]')].at(-1)!;
    expect(gap.textContent).toContain(`${last.from} ${last.to}`);
    // A find-in-page match in it draws its rows.
    act(() => void gap.dispatchEvent(new Event('beforematch')));
    // The first cell of each drawn row is its From manhole. The heading row has no plain cells, so
    // the query that allows none is used and gives undefined there.
    const cells = within(table)
      .getAllByRole('row')
      .map((r) => within(r).queryAllByRole('cell')[0]?.textContent);
    expect(cells).toContain(last.from);

    const report = c.buildExport();
    // The export is built from the controller's data and not from the page, so undrawn rows must
    // not shorten it. The title has to match exactly, including its long dash.
    const schedule = report.sections.find((x) => x.title === 'Sewage \u2014 Pipe Schedule')!;
    // For a section of another kind the expression is false, which cannot equal the pipe count, so
    // a wrong kind fails too. The check also lets the compiler accept rows.
    expect(schedule.kind === 'table' && schedule.rows.length).toBe(pipes.length);
  });

  it('"Edit Parameters" returns to the inputs with their values', async () => {
    mount();
    await loadWith();
    // Writes to the shared text controller directly, which is enough because the report takes the
    // width from there: 2 × 3.5 m gives 7 m.
    act(() => void (c.laneWidthController.text = '3.5'));
    await tap(page().getByRole('button', { name: 'Generate VODU Road Design Report' }));
    expect(page().getByText('2 × 3.5 m = 7 m')).toBeTruthy();
    await tap(page().getByRole('button', { name: 'Edit Parameters' }));
    expect(top()).toBe('/roadProjectInput');
    // The value is read from the input itself after returning, so a form that reset to its
    // defaults would fail here.
    expect((page().getByLabelText('Lane Width (m)') as HTMLInputElement).value).toBe('3.5');
  });

  it('"Discuss with AI" hands the project to the assistant in project mode, reusing one registered', async () => {
    await openReport();
    // Registered in advance with mode 0, so finding this same object afterwards in mode 3 shows
    // that it was reused and switched.
    const earlier = Get.put(new ChatController());
    earlier.mode = 0;
    await tap(page().getByRole('button', { name: 'Discuss with AI' }));
    expect(top()).toBe('/chatWithAI');
    expect(Get.find(ChatController)).toBe(earlier);
    expect(earlier.mode).toBe(3);
    // Compares the listed fields and ignores others. Coordinates are passed as strings, and the
    // width is written with two decimals, 7.30 for 2 × 3.65 m.
    expect(earlier.projectContext).toMatchObject({
      startCoordinate: { lat: '9.07', lng: '7.42' },
      endCoordinate: { lat: '9.07', lng: '7.4474' },
      roadWidth: '7.30 m carriageway',
      pavementType: 'Flexible (Asphalt)',
      assumptions:
        'Local Street · Federal Capital City (FCC) · Ministry of Works – VODU · 20 Years',
      drainType: null,
    });
    // The text is built again here for comparison, so discussContext must give the same result
    // while the project is unchanged.
    expect(Get.currentRoute?.arguments.query).toBe(c.discussContext());
  });
});
