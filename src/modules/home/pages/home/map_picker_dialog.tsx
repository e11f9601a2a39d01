// The map picker page: the map moves under a fixed pin, a search moves it to
// an address, "Confirm Location" closes the page with the point under the
// pin. Leaflet and its styles load with this module, when the picker first
// opens.

import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { Map as LeafletMap, ZoomPanOptions } from 'leaflet';
import { MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import { Get, useController } from '../../../../platform/get';
import { appSettings } from '../../../../core/settings';
import { AppThemes, withOpacity } from '../../../../core/themes/app_themes';
import { Icon, LocationPin } from '../../../../core/themes/icons';
import { VoduColors } from '../../../../core/themes/vodu_colors';
import { h, sp, w } from '../../../../core/utils/screen_units';
import { LatLng } from '../../../../core/utils/route_utils';
import { CircleButton } from '../../../common/circle_button';
import { MainButton } from '../../../common/main_button';
import { Spinner } from '../../../common/spinner';
import {
  MapPickerController,
  RESULT_ZOOM,
  pickedText,
  resultLabel,
  type AddressSearch,
} from '../../controllers/map_picker_controller';

/**
 * The opening zoom and the limits of the map. The same max goes to the map and to its tile layer,
 * so zooming cannot reach a level at which the layer stops drawing; change them together.
 */
export const MAP_ZOOM = { initial: 15, min: 3, max: 18 } as const;
// Leaflet reads a `reset` flag its typings leave out.
const RESET_VIEW = { reset: true } as ZoomPanOptions;

/**
 * Serves as both the placeholder and the accessible name of the search input, since the field has
 * no visible label.
 */
export const SEARCH_HINT = 'Search city, address or coordinates...';

const WHITE = VoduColors.text;
/**
 * A function, so the theme colour is read at each render; WHITE above is read once, when the
 * module loads.
 */
const panelBackground = () => withOpacity(AppThemes.appThemeData.toolPageBackground, 0.92);

/**
 * Copies the map's centre into the controller and draws nothing. It is a component because
 * useMapEvents finds the map through React context, so it has to stay a child of MapContainer;
 * rendered outside it, the hook throws.
 */
function CameraWatcher({ controller }: { controller: MapPickerController }) {
  const map = useMapEvents({
    // Leaflet fires "move" throughout a drag and also when setView changes the view, so one
    // handler covers dragging, zooming and jumping to a search result. With "moveend" the
    // coordinates shown would stand still until the gesture ended.
    move: () => {
      const c = map.getCenter();
      controller.setCenter(c.lat, c.lng);
    },
  });
  return null;
}

/**
 * The search bar with its result list. It subscribes to the text alone; the busy flag and the
 * results are read from the controller during render, so the panel depends on its parent rendering
 * again when those change. It has no access to the map: a chosen point goes out through onPicked.
 */
function SearchPanel({
  controller,
  onPicked,
}: {
  controller: MapPickerController;
  onPicked: (point: LatLng) => void;
}) {
  // A local copy of the controller's text, there so that a change of text causes a render. The
  // controller holds the real value.
  const [text, setText] = useState(controller.searchController.text);
  // The effect hands back what subscribe returns, and React runs that as the cleanup on unmount or
  // when the controller changes. Text set from elsewhere in the code reaches the input by this
  // route too.
  useEffect(
    () => controller.searchController.subscribe(() => setText(controller.searchController.text)),
    [controller],
  );
  // Both conditions matter: with the flag set and no results, the list would still draw its
  // padding and shadow as an empty box.
  const showList = controller.showResults && controller.searchResults.length > 0;
  return (
    <div
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top, 0px) + ${h(6)})`,
        left: w(4),
        right: w(4),
        zIndex: 1000,
      }}
    >
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the map's state.
          e.preventDefault();
          // Reached by Enter or the keyboard's search key. The search button makes the same call,
          // and both pass the controller's text, not the local copy.
          void controller.performSearch(controller.searchController.text);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(1),
          padding: `0 ${w(1)}`,
          borderRadius: w(4),
          background: panelBackground(),
          boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
        }}
      >
        <CircleButton label="Back" size={w(10)} onTap={() => Get.back()} style={{ color: WHITE }}>
          <Icon name="back" size={w(5.5)} />
        </CircleButton>
        <input
          type="search"
          enterKeyHint="search"
          aria-label={SEARCH_HINT}
          placeholder={SEARCH_HINT}
          value={text}
          onChange={(e) => {
            // Typing writes to the controller only; the subscription above then brings the text
            // back into state. As the input is controlled, a change that did not come back this
            // way would vanish from the field.
            controller.searchController.text = e.target.value;
          }}
          className="duz-map-search"
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 0,
            outline: 'none',
            color: WHITE,
            caretColor: WHITE,
            fontSize: sp(10),
            padding: `${h(1.7)} 0`,
          }}
        />
        {text !== '' ? (
          <CircleButton
            label="Clear search"
            size={w(10)}
            onTap={() => controller.clearSearch()}
            style={{ color: WHITE }}
          >
            <Icon name="close" size={w(4.5)} />
          </CircleButton>
        ) : null}
        {controller.isSearching ? (
          <span style={{ width: w(10), display: 'flex', justifyContent: 'center', flex: 'none' }}>
            <Spinner
              size="20px"
              color={WHITE}
              stroke={2.5}
              trackColor={withOpacity(WHITE, 0.3)}
              label="Searching"
            />
          </span>
        ) : (
          <CircleButton
            label="Search"
            size={w(10)}
            style={{ color: WHITE }}
            onTap={() => void controller.performSearch(controller.searchController.text)}
          >
            <Icon name="search" size={w(5.5)} />
          </CircleButton>
        )}
      </form>
      {showList ? (
        <ul
          aria-label="Search results"
          style={{
            listStyle: 'none',
            margin: `${h(1)} 0 0`,
            padding: `${h(0.5)} 0`,
            maxHeight: h(25),
            overflowY: 'auto',
            borderRadius: w(4),
            background: panelBackground(),
            boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
          }}
        >
          {controller.searchResults.map((result, i) => (
            <li key={i}>
              <button
                type="button"
                onClick={() => {
                  // pickResult may give no point for a result; the map then stays where it is.
                  // With a point, the parent moves the map, and the resulting "move" event updates
                  // the centre.
                  const point = controller.pickResult(result);
                  if (point) onPicked(point);
                }}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(3),
                  padding: `${h(1.2)} ${w(4)}`,
                  textAlign: 'start',
                  color: WHITE,
                  borderTop: i === 0 ? 'none' : `1px solid ${withOpacity(WHITE, 0.08)}`,
                }}
              >
                <span style={{ color: AppThemes.appThemeData.mapPinColor }}>
                  <Icon name="pin" size={w(5)} />
                </span>
                <span
                  style={{
                    fontSize: sp(9.5),
                    lineHeight: 1.35,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {resultLabel(result)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * One labelled number of the confirm panel. The label also builds the test id, so "LATITUDE" gives
 * "picked-latitude" and renaming it changes the id. pickedText shapes only what is displayed, not
 * the value handed back on confirm.
 */
function Coordinate({ label, value }: { label: string; value: number }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div
        style={{
          color: withOpacity(WHITE, 0.6),
          fontSize: sp(8),
          fontWeight: 700,
          letterSpacing: '0.1em',
        }}
      >
        {label}
      </div>
      <div
        data-testid={`picked-${label.toLowerCase()}`}
        style={{
          marginTop: h(0.5),
          color: WHITE,
          fontSize: sp(12),
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {pickedText(value)}
      </div>
    </div>
  );
}

/**
 * Inline styles cannot reach pseudo-elements, hence a style sheet tied to the input's class name.
 * The opacity of 1 undoes the dimming some browsers add to placeholders, and the native cancel
 * button is hidden because the panel draws its own.
 */
const css = `
.duz-map-search::placeholder { color: rgba(255,255,255,0.55); opacity: 1; }
.duz-map-search::-webkit-search-cancel-button { display: none; }
`;

export interface MapPickerDialogProps {
  /**
   * Read when the page mounts, for the controller and the map's first centre. A later change of
   * this prop moves neither.
   */
  initialLocation: LatLng;
  search: AddressSearch;
}

/**
 * A default export because React.lazy takes the component from the module's default. The centre
 * travels one way: the map moves, CameraWatcher stores it in the controller, and this page renders
 * it and returns it on confirm.
 */
export default function MapPickerDialog({ initialLocation, search }: MapPickerDialogProps) {
  // The initializer form builds the controller once per mount. Building it in the render body
  // would drop the search text and the centre at each render.
  const [controller] = useState(() => new MapPickerController(initialLocation, search));
  useController(controller);
  // The page makes its own controller, so it also ends it. As an unmount cleanup this runs
  // whichever way the page closes: back, confirm or a removal from outside.
  useEffect(() => () => controller.onClose(), [controller]);
  // Null until MapContainer has created the map, which is why onPicked uses optional chaining.
  const mapRef = useRef<LeafletMap | null>(null);
  const theme = AppThemes.appThemeData;
  const settings = appSettings();
  // The coordinates shown and the point confirmed come from this one value, so they agree. It is
  // not fed back to MapContainer, which reads its centre only at creation; later moves go through
  // mapRef.
  const center = controller.currentCenter;
  // Leaflet's panes have z-index 400, so the pin at 500 lies above the tiles and the controls at
  // 1000 above both. The pin's layer covers the whole map and must ignore pointer events, or
  // dragging would stop working. The tile layer's key changes with the tile source, so a switch
  // mounts a fresh layer instead of altering the old one.
  return (
    <div
      data-testid="map-picker"
      style={{ position: 'absolute', inset: 0, background: theme.mapPickerBackground }}
    >
      <style>{css}</style>
      <MapContainer
        ref={mapRef}
        center={[initialLocation.lat, initialLocation.lng]}
        zoom={MAP_ZOOM.initial}
        minZoom={MAP_ZOOM.min}
        maxZoom={MAP_ZOOM.max}
        zoomControl={false}
        attributionControl={false}
        zoomAnimation={settings.mapAnimations}
        fadeAnimation={settings.mapAnimations}
        markerZoomAnimation={settings.mapAnimations}
        style={{ position: 'absolute', inset: 0, background: theme.mapTileBackground }}
      >
        <TileLayer
          key={controller.useSatellite ? 'satellite' : 'street'}
          url={controller.useSatellite ? settings.satelliteTiles : settings.streetTiles}
          tileSize={256}
          maxZoom={MAP_ZOOM.max}
        />
        <CameraWatcher controller={controller} />
      </MapContainer>

      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 500,
        }}
      >
        <div data-testid="map-pin" style={{ marginBottom: 40 }}>
          <LocationPin height="45px" color={theme.mapPinColor} />
        </div>
      </div>

      <SearchPanel
        controller={controller}
        onPicked={(point) =>
          // A reset lands exactly on the point; a pan would snap to whole pixels.
          mapRef.current?.setView([point.lat, point.lng], RESULT_ZOOM, RESET_VIEW)
        }
      />

      <CircleButton
        label={controller.useSatellite ? 'Street map' : 'Satellite view'}
        size={w(11)}
        onTap={() => controller.toggleTiles()}
        style={{
          position: 'absolute',
          right: w(4),
          bottom: h(24),
          zIndex: 1000,
          color: WHITE,
          background: panelBackground(),
          boxShadow: '0 4px 12px rgba(0,0,0,0.35)',
        }}
      >
        <Icon name={controller.useSatellite ? 'map' : 'satellite'} size={w(5.5)} />
      </CircleButton>

      <div
        style={{
          position: 'absolute',
          left: w(4),
          right: w(4),
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(4)})`,
          zIndex: 1000,
          padding: w(4),
          borderRadius: w(4),
          background: panelBackground(),
          boxShadow: '0 6px 20px rgba(0,0,0,0.4)',
        }}
      >
        <div style={{ display: 'flex', gap: w(4), marginBottom: h(1.6) }}>
          <Coordinate label="LATITUDE" value={center.lat} />
          <Coordinate label="LONGITUDE" value={center.lng} />
        </div>
        <MainButton
          label="Confirm Location"
          onTap={() => Get.back(new LatLng(center.lat, center.lng))}
        />
      </div>
    </div>
  );
}
