// The coordinate form of the main screen's site tools: start, end, the
// intermediate points, the road name and jurisdiction, and the device's
// position for an end. The fields outlive the
// coordinate sheet; the HomeController owns the form and shows its members.
import { LoaderManagament } from '../../../core/utils/loaders';
import { dstr, parseDecimal } from '../../../core/utils/numbers';
import { LatLng } from '../../../core/utils/route_utils';
import { TextEditingController } from '../../common/text_controller';
import type { HistoryPoint } from '../../history/models/survey_history_model';
import {
  deviceGeolocation,
  locateDevice,
  type DevicePosition,
  type GeolocationSource,
} from '../../../platform/device/geolocation';

/** One typed point of the coordinate form. */
export interface PointFields {
  readonly lat: TextEditingController;
  readonly lng: TextEditingController;
}

export const MAX_INTERMEDIATE_POINTS = 10;
/** Where the map picker opens when the form gives it nothing to go on. */
export const MAP_PICKER_DEFAULT = new LatLng(6.5244, 3.3792);

/** A point of the form by its key: "start", "end" or "intermediate-<row>". */
export type PointKey =
  | { readonly kind: 'start' }
  | { readonly kind: 'end' }
  | { readonly kind: 'intermediate'; readonly row: number };

export function intermediateKey(row: number): string {
  return `intermediate-${String(row)}`;
}

/** The point a key names; null for any other text. */
export function readPointKey(key: string): PointKey | null {
  if (key === 'start' || key === 'end') return { kind: key };
  const m = /^intermediate-(\d+)$/.exec(key);
  return m ? { kind: 'intermediate', row: Number(m[1]) } : null;
}

function emptyPoint(): PointFields {
  return { lat: new TextEditingController(), lng: new TextEditingController() };
}

function requireDecimal(text: string, what: string): number {
  const n = parseDecimal(text);
  if (n === null)
    throw new RangeError(`The ${what} is not a decimal number: ${JSON.stringify(text)}`);
  return n;
}

export class RouteForm {
  useIntermediatePoints = false;
  intermediateCount = 2;
  intermediatePoints: PointFields[] = [emptyPoint(), emptyPoint()];
  readonly roadNameController = new TextEditingController();
  jurisdictionCode = 'FCC';
  readonly startLatController = new TextEditingController();
  readonly startLngController = new TextEditingController();
  readonly endLatController = new TextEditingController();
  readonly endLngController = new TextEditingController();

  /** `changed` tells the owner's views to rebuild. */
  constructor(
    private readonly changed: () => void,
    private readonly geolocation: GeolocationSource = deviceGeolocation(),
  ) {}

  /** The device position under the loader; fails with the message the engineer should see. */
  async determinePosition(): Promise<DevicePosition> {
    LoaderManagament.displayLoader();
    try {
      return await locateDevice(this.geolocation);
    } finally {
      LoaderManagament.hideLoader();
    }
  }

  /** Every field the form holds now. */
  textFields(): TextEditingController[] {
    return [
      this.roadNameController,
      this.startLatController,
      this.startLngController,
      this.endLatController,
      this.endLngController,
      ...this.intermediatePoints.flatMap((p) => [p.lat, p.lng]),
    ];
  }

  /** The route start and end texts as typed. */
  get routeEnds() {
    return {
      startLat: this.startLatController.text,
      startLng: this.startLngController.text,
      endLat: this.endLatController.text,
      endLng: this.endLngController.text,
    };
  }

  /** The fields of the point a key names; null when there is no such point. */
  pointFields(key: string): PointFields | null {
    const point = readPointKey(key);
    if (point === null) return null;
    if (point.kind === 'start')
      return { lat: this.startLatController, lng: this.startLngController };
    if (point.kind === 'end') return { lat: this.endLatController, lng: this.endLngController };
    return this.intermediatePoints[point.row] ?? null;
  }

  /** The route of the form: start, the intermediate points when they are on, end. */
  getCompiledWaypoints(): LatLng[] {
    const point = (lat: string, lng: string) =>
      new LatLng(requireDecimal(lat, 'latitude'), requireDecimal(lng, 'longitude'));
    const points = [point(this.startLatController.text, this.startLngController.text)];
    if (this.useIntermediatePoints) {
      for (const p of this.intermediatePoints) points.push(point(p.lat.text, p.lng.text));
    }
    points.push(point(this.endLatController.text, this.endLngController.text));
    return points;
  }

  /** The trimmed coordinate texts joined by "|"; intermediate pairs as "lat,lng" when they are on. */
  get coordinatesSignature(): string {
    const parts = [this.startLatController.text.trim(), this.startLngController.text.trim()];
    if (this.useIntermediatePoints) {
      for (const p of this.intermediatePoints) {
        parts.push(`${p.lat.text.trim()},${p.lng.text.trim()}`);
      }
    }
    parts.push(this.endLatController.text.trim(), this.endLngController.text.trim());
    return parts.join('|');
  }

  /** Shows 1 to 10 intermediate pairs; pairs past the count are released. */
  updateIntermediateCount(count: number): void {
    if (!Number.isInteger(count) || count < 1 || count > MAX_INTERMEDIATE_POINTS) return;
    this.intermediateCount = count;
    while (this.intermediatePoints.length < count) this.intermediatePoints.push(emptyPoint());
    for (const removed of this.intermediatePoints.splice(count)) {
      removed.lat.dispose();
      removed.lng.dispose();
    }
    this.changed();
  }

  /** Where the map picker opens for "start", "end" or "intermediate-<n>". */
  getMapPickerInitialCoords(field: string): LatLng {
    const filled = (lat: TextEditingController, lng: TextEditingController): LatLng | null => {
      const la = lat.text.trim();
      const lo = lng.text.trim();
      if (la === '' || lo === '') return null;
      return new LatLng(
        parseDecimal(la) ?? MAP_PICKER_DEFAULT.lat,
        parseDecimal(lo) ?? MAP_PICKER_DEFAULT.lng,
      );
    };
    const start = () => filled(this.startLatController, this.startLngController);
    const pair = (i: number) => {
      const p = this.intermediatePoints[i];
      return p ? filled(p.lat, p.lng) : null;
    };
    const point = readPointKey(field);
    if (point === null) return MAP_PICKER_DEFAULT;
    if (point.kind === 'start') return start() ?? MAP_PICKER_DEFAULT;
    if (point.kind === 'end') {
      const end = filled(this.endLatController, this.endLngController);
      if (end) return end;
      if (this.useIntermediatePoints) {
        for (let i = this.intermediatePoints.length - 1; i >= 0; i -= 1) {
          const p = pair(i);
          if (p) return p;
        }
      }
      return start() ?? MAP_PICKER_DEFAULT;
    }
    for (let i = Math.min(point.row, this.intermediatePoints.length - 1); i >= 0; i -= 1) {
      const p = pair(i);
      if (p) return p;
    }
    return start() ?? MAP_PICKER_DEFAULT;
  }

  /** Fills the coordinate form from a saved run. */
  loadCoordinatesFromHistory(
    startLat: number,
    startLng: number,
    endLat: number,
    endLng: number,
    // A point missing a value reads it as 0.
    intermediates?: readonly Partial<HistoryPoint>[] | null,
  ): void {
    this.startLatController.text = dstr(startLat);
    this.startLngController.text = dstr(startLng);
    this.endLatController.text = dstr(endLat);
    this.endLngController.text = dstr(endLng);
    if (!intermediates || intermediates.length === 0) {
      this.useIntermediatePoints = false;
    } else {
      const points = intermediates.slice(0, MAX_INTERMEDIATE_POINTS);
      this.useIntermediatePoints = true;
      this.updateIntermediateCount(points.length);
      points.forEach((p, i) => {
        const fields = this.intermediatePoints[i]!;
        fields.lat.text = dstr(p.lat ?? 0);
        fields.lng.text = dstr(p.lng ?? 0);
      });
    }
    this.changed();
  }
}
