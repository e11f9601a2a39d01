// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LayerSummaryItem, MaterialSummaryItem } from '../../../../core/utils/quantity_summary';
import { Get } from '../../../../platform/get';
import type { HttpClient } from '../../../../platform/http';
import { HomeController } from '../../controllers/home_controller';
import { HomeRepository } from '../../repositories/home_repository';
import { BOQ_FAILED, BOQ_NO_LENGTH, BillOfQuantity, quantityText } from './bill_of_quantity';

/**
 * Answers each request with status 500, so no test reaches the network and the figures shown are
 * those set on the controller.
 */
const offline: HttpClient = async () => ({ status: 500, body: '{}', headers: {} });

/**
 * Registers a controller with a complete, finished result. The page takes no props, so this has to
 * run before `render`, and a test changes fields on the returned controller first.
 */
function controller(): HomeController {
  Get.resetForTests();
  Get.start('/bottomNav', () => null);
  const c = Get.put(new HomeController(new HomeRepository('https://x.test/', 'tok', offline)));
  // 1.2 stands for a finished run; the last test sets 0.45 to get the progress view.
  c.progress = 1.2;
  c.quantityLengthKm = 3.15;
  c.quantityMeasured = true;
  // One item in each list is enough for the cards, while an empty material list would bring up the
  // failure message.
  c.layerItems = [new LayerSummaryItem('Earthworks', 'Cut Volume', 'm³', 1234.567, 'Measured')];
  c.materialItems = [new MaterialSummaryItem('Cement', 'Binder', 'bags', 12, 'Subgrade')];
  return c;
}

beforeEach(() => Get.resetForTests());
// The page is unmounted before the registry is reset, so its controller is still registered while
// it is taken down.
afterEach(() => {
  cleanup();
  Get.resetForTests();
});

describe('bill of quantities', () => {
  it.each([
    [1234.567, 'm³', '1,234.57 m³'],
    [12, 'bags', '12 bags'],
    [0.5, 't', '0.5 t'],
    [1_000_000, 'm²', '1,000,000 m²'],
  ])('writes %s %s as "%s"', (q, unit, text) => {
    // 1234.567 is rounded to two decimals and grouped in thousands, while 12 and 0.5 get no
    // padding zeros.
    expect(quantityText(q, unit)).toBe(text);
  });

  it.each([
    ['blank lane fields', '', '', '', '3.65m', '7.30m'],
    ['3 lanes of 3.5 m', '3', '3.5', '', '3.50m', '10.50m'],
    ['shoulders on both sides', '2', '3.65', '1.5', '3.65m', '10.30m'],
  ])('header with %s', (_name, lanes, width, shoulder, laneText, totalText) => {
    // Blank fields count as 2 lanes of 3.65 m, which gives 7.30. Three lanes of 3.5 give 10.50,
    // and a 1.5 m shoulder is added twice: 2 × 3.65 + 2 × 1.5 = 10.30.
    const c = controller();
    c.lanesController.text = lanes;
    c.laneWidthController.text = width;
    c.shoulderWidthController.text = shoulder;
    render(<BillOfQuantity />);
    expect(screen.getByText('3.15 km')).toBeTruthy();
    expect(screen.getByText(laneText)).toBeTruthy();
    expect(screen.getByText(totalText)).toBeTruthy();
  });

  it('shows layer cards, then material cards on their tab', () => {
    controller();
    render(<BillOfQuantity />);
    expect(screen.getByText('1,234.57 m³')).toBeTruthy();
    expect(screen.getByText('Cut Volume')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Material Summary' }));
    expect(screen.getByText('12 bags')).toBeTruthy();
    expect(screen.getByText('Source Layer: Subgrade')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export Report' })).toBeTruthy();
  });

  it.each([
    ['no material lines', (c: HomeController) => (c.materialItems = []), BOQ_FAILED],
    ['the error flag', (c: HomeController) => (c.boqError = true), BOQ_FAILED],
    ['a length of 0', (c: HomeController) => (c.quantityLengthKm = 0), BOQ_NO_LENGTH],
  ])('shows only a message and no buttons for %s', (_name, change, message) => {
    // Only one field differs from the complete controller, so the message must come from that
    // change.
    change(controller());
    render(<BillOfQuantity />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryAllByTestId('layer-card')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Export Report' })).toBeNull();
  });

  it('says when the length is the straight line because the route was not measured', () => {
    const c = controller();
    // The length stays at 3.15 km; only the flag brings up the notice.
    c.quantityMeasured = false;
    render(<BillOfQuantity />);
    expect(screen.getByText(/The route was not measured for these coordinates/)).toBeTruthy();
  });

  it('shows the progress view while the site run is going', () => {
    const c = controller();
    c.progress = 0.45;
    render(<BillOfQuantity />);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Discuss with AI' })).toBeNull();
  });
});
