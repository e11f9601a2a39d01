// Pushes the map picker as a full page and waits for the point it closes
// with; null when the engineer went back. The picker's code, with Leaflet,
// loads on the first opening.

import { lazy, Suspense } from 'react';
import { Get } from '../../../../platform/get';
import { loadChunk } from '../../../../platform/chunks';
import { AppThemes } from '../../../../core/themes/app_themes';
import { LoaderSpinner } from '../../../../core/utils/loader_view';
import type { LatLng } from '../../../../core/utils/route_utils';
import type { AddressSearch } from '../../controllers/map_picker_controller';

const MapPickerDialog = lazy(() => loadChunk(() => import('./map_picker_dialog')));

function PickerLoading() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: AppThemes.appThemeData.mapPickerBackground,
      }}
    >
      <LoaderSpinner />
    </div>
  );
}

export function openMapPicker(initialLocation: LatLng, search: AddressSearch) {
  return Get.to<LatLng>(
    () => (
      <Suspense fallback={<PickerLoading />}>
        <MapPickerDialog initialLocation={initialLocation} search={search} />
      </Suspense>
    ),
    { name: '/mapPicker' },
  );
}
