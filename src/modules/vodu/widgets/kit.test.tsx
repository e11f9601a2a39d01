// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorView } from '../../../platform/get';
import { SelectField } from '../../common/select_field';
import { StatGrid } from './stat_grid';
import { VoduNotice } from './vodu_notice';
import { NumberInput } from './number_input';
import { rowKeys, VoduTable, type VoduColumn } from './vodu_table';

// Unmounts what each test rendered. `screen` searches the whole document, so a tree left behind
// would turn up in the queries of the next test.
afterEach(cleanup);

type Row = { name: string; qty: number };
const rows: Row[] = [
  { name: 'Base course', qty: 1200 },
  { name: 'Sub-base', qty: 1800.5 },
];
const name: VoduColumn<Row> = { header: 'Layer', cellText: (r) => r.name };
const qty: VoduColumn<Row> = { header: 'Qty', numeric: true, cellText: (r) => String(r.qty) };

describe('VoduTable', () => {
  it('shows only the empty text when there are no rows', () => {
    const { container } = render(
      <VoduTable columns={[name, qty]} rows={[]} rowKey={(r) => r.name} />,
    );
    expect(container.textContent).toBe('No entries.');
    expect(container.querySelector('table')).toBeNull();
  });

  // The text limit depends on the number of columns: with 2 it is half the container width less a
  // fixed part, with 5 a fixed 60 units. `same` stands for a first column with the ordinary limit;
  // in the 5-column case it is also capped at 40cqw.
  it.each([
    { columns: 2, limit: 'calc(50cqw - calc(var(--duz-w) * 5))', first: 'same' },
    { columns: 5, limit: 'calc(var(--duz-w) * 60)', first: 'min(calc(var(--duz-w) * 60), 40cqw)' },
  ])('wraps text cells of a $columns-column table at $limit', ({ columns, limit, first }) => {
    const cols = Array.from({ length: columns }, (_, i) => ({ ...name, header: `C${i}` }));
    render(<VoduTable columns={cols} rows={rows} rowKey={(r) => r.name} />);
    const frame = screen.getAllByRole('cell')[0]!.closest<HTMLElement>('.duz-vt')!;
    expect(frame.style.getPropertyValue('--duz-vt-limit')).toBe(limit);
    // The pinned first column wraps sooner in a wide table, so the rest keeps the screen.
    expect(frame.style.getPropertyValue('--duz-vt-first')).toBe(first === 'same' ? limit : first);
    for (const row of screen.getAllByRole('row').slice(1)) {
      const [head, ...rest] = within(row).getAllByRole('cell');
      // The frame holds the values and the cells refer to them by name, so both halves are
      // checked; here the `var()` text is compared, not a resolved width.
      expect(getComputedStyle(head!).maxWidth).toBe('var(--duz-vt-first)');
      for (const cell of rest) expect(getComputedStyle(cell).maxWidth).toBe('var(--duz-vt-limit)');
    }
  });

  it('right-aligns a numeric column, heading included, and prefers a view to text', () => {
    // Has both a text and a view, so the row reads `Sub-base!` only if the view wins over `text`.
    const view: VoduColumn<Row> = {
      header: 'Edit',
      cellText: () => 'text',
      cellView: (r) => <button type="button">{r.name}!</button>,
    };
    render(
      <VoduTable
        columns={[name, qty, view, { header: 'Blank' }]}
        rows={rows}
        rowKey={(r) => r.name}
      />,
    );
    const headers = screen.getAllByRole('columnheader');
    expect(headers.map((h) => getComputedStyle(h).textAlign)).toEqual([
      'left',
      'right',
      'left',
      'left',
    ]);
    const body = screen.getAllByRole('row').slice(1);
    const cells = within(body[1]!).getAllByRole('cell');
    expect(cells.map((c) => c.textContent)).toEqual(['Sub-base', '1800.5', 'Sub-base!', '']);
    expect(getComputedStyle(cells[1]!).textAlign).toBe('right');
    // A figure never wraps and has no limit: it widens its column instead.
    expect(getComputedStyle(cells[1]!).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(cells[1]!).maxWidth).toBe('none');
    expect(within(cells[2]!).getByRole('button')).toBeTruthy();
    expect(getComputedStyle(cells[2]!).maxWidth).toBe('none');
  });
});

describe('VoduTable rows', () => {
  it('gives each row a key of its own, equal records included', () => {
    expect(rowKeys(['X1', 'X2', 'X1', 'X1'], (r) => r)).toEqual([
      'X1',
      'X2',
      'X1\u00001',
      'X1\u00002',
    ]);
  });

  type Site = { id: string; km2: number };
  // `km2` comes from the position, not the id: X2, X3 gives X2 = 1 and X3 = 2, while X3, X2 gives
  // X3 = 1 and X2 = 2. A reorder therefore changes the value of both fields too.
  const sites = (...ids: string[]) => ids.map((id, i) => ({ id, km2: i + 1 }));

  function Sites({
    rows,
    onChanged,
  }: {
    rows: Site[];
    onChanged: (id: string, v: number) => void;
  }) {
    const catchment: VoduColumn<Site> = {
      header: 'Catchment',
      cellView: (s) => (
        <NumberInput
          label={`Catchment of ${s.id}`}
          value={s.km2}
          onChanged={(v) => onChanged(s.id, v)}
        />
      ),
    };
    return (
      <VoduTable
        columns={[{ header: 'Site', cellText: (s) => s.id }, catchment]}
        rows={rows}
        rowKey={(s) => s.id}
      />
    );
  }

  // `NumberInput` holds the draft in its own state, so the row's key must carry the same field to
  // the new position. With keys by index the draft would stay in second place and show under X2.
  it('keeps a field with its row when the rows reorder, so the entry goes to the site typed for', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Sites rows={sites('X2', 'X3')} onChanged={onChanged} />);
    const x3 = screen.getByLabelText<HTMLInputElement>('Catchment of X3');
    fireEvent.focus(x3);
    fireEvent.change(x3, { target: { value: '10' } });
    rerender(<Sites rows={sites('X3', 'X2')} onChanged={onChanged} />);
    const typed = screen.getByLabelText<HTMLInputElement>('Catchment of X3');
    expect(typed.value).toBe('10');
    // Enter and blur both commit. The mock never feeds 10 back as `value`, which is now 1 for X3,
    // so the entry still differs on blur and is reported a second time.
    fireEvent.keyDown(typed, { key: 'Enter' });
    fireEvent.blur(typed);
    expect(onChanged.mock.calls).toEqual([
      ['X3', 10],
      ['X3', 10],
    ]);
    // X2 was never focused, so its field follows the new value instead of keeping the old 1.
    expect(screen.getByLabelText<HTMLInputElement>('Catchment of X2').value).toBe('2');
  });
});

describe('StatGrid and VoduNotice', () => {
  // An empty source and a missing one must give the same tile: two children, no empty third. The
  // capitals are expected in the text itself, since `textContent` does not reflect a CSS
  // `text-transform`.
  it('shows a tile with an empty source as label and value only', () => {
    const { container } = render(
      <StatGrid
        items={[
          ['Design flood Q', '12.5 m³/s', '3 km² catchment'],
          ['Lacey waterway', '16.2 m', ''],
          ['Soffit / road level', '101 / 102 m'],
        ]}
      />,
    );
    const tiles = [...container.querySelectorAll('dl > div')];
    expect(tiles.map((t) => [...t.children].map((c) => c.textContent))).toEqual([
      ['DESIGN FLOOD Q', '12.5 m³/s', '3 km² catchment'],
      ['LACEY WATERWAY', '16.2 m'],
      ['SOFFIT / ROAD LEVEL', '101 / 102 m'],
    ]);
  });

  it.each([
    { lead: undefined, text: 'Check the span.', shown: 'Check the span.' },
    { lead: 'Why this type:', text: 'Short span.', shown: 'Why this type: Short span.' },
  ])('a notice with lead $lead reads "$shown"', ({ lead, text, shown }) => {
    render(<VoduNotice kind="info" lead={lead} text={text} />);
    expect(screen.getByRole('note').textContent).toBe(shown);
  });
});

describe('SelectField', () => {
  // `Get` is one object shared by these tests, so a page or open sheet left in it could carry over
  // into the next mount.
  beforeEach(() => Get.resetForTests());
  afterEach(() => Get.resetForTests());

  // Starts `Get` on a page holding just the field, renders the navigator and opens the sheet, so
  // callers begin with the dialog on screen. `options` must not be empty, as its first entry is
  // the current value.
  function mount(options: string[], onChanged = vi.fn()) {
    Get.start('/page', () => (
      <SelectField
        label="Jurisdiction"
        value={options[0]!}
        options={options}
        onChanged={onChanged}
      />
    ));
    render(<NavigatorView hub={Get} />);
    act(() => {
      fireEvent.click(screen.getByLabelText('Jurisdiction'));
    });
    return onChanged;
  }

  // The list height is not proportional to the options: going from 2 to 5 adds 20, and so does
  // going from 5 to 10.
  it.each([
    { n: 2, sheet: 26, list: 15 },
    { n: 10, sheet: 70, list: 55 },
    { n: 5, sheet: 47, list: 35 },
  ])('with $n options opens a $sheet % sheet with a $list % list', ({ n, sheet, list }) => {
    mount(Array.from({ length: n }, (_, i) => `Option ${i}`));
    const dialog = screen.getByRole('dialog');
    const box = dialog.querySelector<HTMLElement>('.duz-overlay-box')!;
    expect(box.style.height).toBe(`calc(var(--duz-h) * ${sheet})`);
    expect(within(dialog).getByRole('list').style.height).toBe(`calc(var(--duz-h) * ${list})`);
  });

  it('reports the option as listed, not as the sheet shows it', async () => {
    const onChanged = mount(['Federal Capital City (FCC)', 'Satellite Town', 'Regional Road']);
    // The sheet shows the option in other capitals, so the row is found by that text while the
    // callback must get the listed spelling. The option is also the current value: picking it
    // again is still reported.
    const row = within(screen.getByRole('dialog')).getByText('Federal capital city (fcc)');
    await act(async () => {
      fireEvent.click(row);
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Federal Capital City (FCC)');
  });

  it('changes nothing when the sheet is dismissed', async () => {
    const onChanged = mount(['Single Carriageway', 'Dual Carriageway']);
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByLabelText('Close'));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
