// The state of one opening of the map picker: the point under the pin, the
// tile choice and the address search. It lives with its page and is not
// registered.

import { Controller } from '../../../platform/get';
import { fixedText } from '../../../core/utils/numbers';
import { LatLng } from '../../../core/utils/route_utils';
import { TextEditingController } from '../../common/text_controller';
import type { GeoCodeModel, Result } from '../models/geocode';

export const UNKNOWN_LOCATION = 'Unknown location';
export const RESULT_ZOOM = 15;

export type AddressSearch = (text: string) => Promise<GeoCodeModel>;

/** A longitude brought back into -180..180 (the map lets its view wrap round the world). */
export function wrapLongitude(lng: number): number {
  if (!Number.isFinite(lng) || (lng >= -180 && lng <= 180)) return lng;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return Object.is(wrapped, -0) ? 0 : wrapped;
}

/** The six-decimal text of a picked coordinate. */
export function pickedText(x: number): string {
  return fixedText(x, 6);
}

/** The text of a result row. */
export function resultLabel(result: Result): string {
  return result.formattedAddress ?? UNKNOWN_LOCATION;
}

export class MapPickerController extends Controller {
  currentCenter: LatLng;
  useSatellite = false;
  readonly searchController = new TextEditingController();
  isSearching = false;
  searchResults: Result[] = [];
  showResults = false;
  private latestSearch = 0;

  constructor(
    readonly initialLocation: LatLng,
    private readonly search: AddressSearch,
  ) {
    super();
    this.currentCenter = initialLocation;
  }

  /** Every camera change: the pin's point follows the view's centre. */
  setCenter(lat: number, lng: number): void {
    const next = new LatLng(lat, wrapLongitude(lng));
    if (next.lat === this.currentCenter.lat && next.lng === this.currentCenter.lng) return;
    this.currentCenter = next;
    this.update();
  }

  toggleTiles(): void {
    this.useSatellite = !this.useSatellite;
    this.update();
  }

  clearSearch(): void {
    this.searchController.clear();
    this.searchResults = [];
    this.showResults = false;
    this.update();
  }

  /** Searches for the text; only the newest search's answer is shown. */
  async performSearch(query: string): Promise<void> {
    if (query.trim() === '') return;
    const mine = ++this.latestSearch;
    this.isSearching = true;
    this.showResults = true;
    this.update();
    try {
      const answer = await this.search(query);
      if (mine === this.latestSearch) this.searchResults = answer.results;
    } catch (error) {
      console.log(`Search error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (mine !== this.latestSearch) return;
    this.isSearching = false;
    this.update();
  }

  /** The point of a tapped result, now under the pin; null when it has no location. */
  pickResult(result: Result): LatLng | null {
    const location = result.geometry?.location;
    if (!location) return null;
    const point = new LatLng(location.lat ?? 0, wrapLongitude(location.lng ?? 0));
    this.currentCenter = point;
    this.searchController.text = resultLabel(result);
    this.showResults = false;
    this.update();
    return point;
  }

  override onClose(): void {
    this.searchController.dispose();
  }
}
