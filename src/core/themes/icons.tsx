// Line icons drawn in the current text colour, sized in screen units.

import type { ReactNode } from 'react';

/**
 * The closed set of names that Icon accepts. The drawing table is a Record over this union, so the
 * two must change together: a name added here without a drawing fails type checking, and so does a
 * drawing whose name is absent here. Removing or renaming a member likewise turns each typed use
 * of the old name into a compile error, which makes the compiler a reliable guide to the places
 * that need updating. The order of the members has no effect.
 */
export type IconName =
  | 'back'
  | 'forward'
  | 'close'
  | 'eye'
  | 'eyeOff'
  | 'wifi'
  | 'wifiOff'
  | 'error'
  | 'success'
  | 'arrowForward'
  | 'check'
  | 'building'
  | 'rosette'
  | 'waveform'
  | 'sparkles'
  | 'refresh'
  | 'chevronDown'
  | 'warning'
  | 'export'
  | 'upload'
  | 'file'
  | 'uploadFile'
  | 'copy'
  | 'share'
  | 'documentDown'
  | 'arrowUp'
  | 'globeSearch'
  | 'chatBubbles'
  | 'pin'
  | 'trash'
  | 'sliders'
  | 'database'
  | 'search'
  | 'map'
  | 'satellite'
  | 'minus'
  | 'plus'
  | 'myLocation'
  | 'layers'
  | 'box'
  | 'rainCloud'
  | 'sealCheck'
  | 'drop'
  | 'pencil';

/**
 * Each entry is only the inside of an svg; Icon supplies the 24 by 24 box and the inherited
 * defaults of no fill and a round, 2-unit stroke in the current colour. A shape that must be solid
 * therefore sets its own fill, and its stroke still widens it: the error mark's dot of radius 0.6
 * shows with radius 1.6. Leave a margin of at least 1 unit round outlines, or half the stroke may
 * be clipped at the box edge. The elements are created once and shared by all renders, so they
 * must not depend on props.
 */
const paths: Record<IconName, ReactNode> = {
  back: <path d="M15 4 7 12l8 8" />,
  forward: <path d="m9 4 8 8-8 8" />,
  close: <path d="M5 5l14 14M19 5 5 19" />,
  eye: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6" />
      <path d="M3 3l18 18" />
    </>
  ),
  wifi: (
    <>
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1" fill="currentColor" />
    </>
  ),
  wifiOff: (
    <>
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1" fill="currentColor" />
      <path d="M3 3l18 18" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6" />
      <circle cx="12" cy="16.5" r="0.6" fill="currentColor" />
    </>
  ),
  success: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.5 2.8 2.8L16.5 9.5" />
    </>
  ),
  arrowForward: <path d="M4 12h15M13 6l6 6-6 6" />,
  check: <path d="m5 12.5 4.5 4.5L19 7.5" />,
  // A pillared public building: the bridge sections.
  building: <path d="M3 20h18M4 9.5 12 4l8 5.5M5.5 9.5h13M7 12v5M12 12v5M17 12v5M5 17h14" />,
  // A prize rosette: the recommended site and its justification.
  rosette: (
    <>
      <circle cx="12" cy="9" r="5.5" />
      <path d="m9 13.8-1.8 6.7 4.8-2.4 4.8 2.4-1.8-6.7" />
    </>
  ),
  waveform: <path d="M2 12h3l2.5-6 4 13 3.5-10 2.5 6 1.5-3H22" />,
  sparkles: (
    <>
      <path d="M10 3.5 11.6 8.4 16.5 10l-4.9 1.6L10 16.5l-1.6-4.9L3.5 10l4.9-1.6Z" />
      <path d="M18 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8Z" />
    </>
  ),
  refresh: (
    <>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </>
  ),
  chevronDown: <path d="m5 9 7 7 7-7" />,
  // Filled, so it reads at a glance on the failure card; the mark is cut out.
  warning: (
    <path
      d="M10.3 2.9a2 2 0 0 1 3.4 0l9 15.1A2 2 0 0 1 21 21H3a2 2 0 0 1-1.7-3ZM11 8.5v6h2v-6ZM11 16.5v2h2v-2Z"
      fill="currentColor"
      fillRule="evenodd"
      stroke="none"
    />
  ),
  sliders: (
    <>
      <path d="M4 6h10M18 6h2M4 12h3M11 12h9M4 18h12M20 18h0" />
      <circle cx="16" cy="6" r="2" />
      <circle cx="9" cy="12" r="2" />
      <circle cx="18" cy="18" r="2" />
    </>
  ),
  database: (
    <>
      <ellipse cx="12" cy="5.5" rx="7.5" ry="2.5" />
      <path d="M4.5 5.5v13c0 1.4 3.4 2.5 7.5 2.5s7.5-1.1 7.5-2.5v-13M4.5 12c0 1.4 3.4 2.5 7.5 2.5s7.5-1.1 7.5-2.5" />
    </>
  ),
  // A tray with an arrow leaving it: share or save a document.
  export: (
    <>
      <path d="M12 15V3.5M7.5 8 12 3.5 16.5 8" />
      <path d="M5 12.5v6A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-6" />
    </>
  ),
  upload: (
    <>
      <path d="M12 15V4M7.5 8.5 12 4l4.5 4.5" />
      <path d="M4 15v3.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V15" />
    </>
  ),
  file: (
    <>
      <path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8l-5-5Z" />
      <path d="M14 3v5h5M8.5 13h7M8.5 16.5h7" />
    </>
  ),
  // A page with an arrow rising from it: attach a file.
  uploadFile: (
    <>
      <path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z" />
      <path d="M14 3v5h5M12 17.5v-6M9.5 14 12 11.5l2.5 2.5" />
    </>
  ),
  copy: (
    <>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
      <path d="M15.5 8.5V5A1.5 1.5 0 0 0 14 3.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h3.5" />
    </>
  ),
  share: (
    <>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4M8.2 13.2l7.6 4" />
    </>
  ),
  // A page with an arrow going down: save the document.
  documentDown: (
    <>
      <path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z" />
      <path d="M14 3v5h5M12 11v6.5M9.5 15l2.5 2.5 2.5-2.5" />
    </>
  ),
  arrowUp: <path d="M12 20V5M6 11l6-6 6 6" />,
  globeSearch: (
    <>
      <path d="M19.5 10A8.5 8.5 0 1 0 11 19.5" />
      <path d="M2.5 10h17M11 1.5c-2.3 2.4-3.5 5.2-3.5 8.5s1.2 6.1 3.5 8.5M11 1.5c2 2.1 3.2 4.5 3.4 7.2" />
      <circle cx="17.5" cy="17.5" r="3" />
      <path d="m19.7 19.7 2 2" />
    </>
  ),
  chatBubbles: (
    <>
      <path d="M3 4h12v8H7l-4 3z" />
      <path d="M9 15v1h8l4 3v-9h-3" />
    </>
  ),
  pin: (
    <>
      <path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11Z" />
      <circle cx="12" cy="10" r="2.5" />
    </>
  ),
  trash: (
    <>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5" />
      <path d="M6 6.5 7 20h10l1-13.5z" fill="currentColor" />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="m15.5 15.5 5 5" />
    </>
  ),
  map: <path d="m3 6 6-2.5 6 2.5 6-2.5v14.5L15 20.5 9 18l-6 2.5ZM9 3.5V18M15 6v14.5" />,
  satellite: (
    <>
      <g transform="rotate(-45 12 12)">
        <rect x="9.5" y="8.5" width="5" height="7" rx="1" />
        <path d="M2.5 9.5h5v5h-5ZM16.5 9.5h5v5h-5ZM7.5 12h2M14.5 12h2M12 15.5v2.5" />
      </g>
      <path d="M15.5 21a5.5 5.5 0 0 0 5.5-5.5" />
    </>
  ),
  minus: <path d="M5 12h14" />,
  plus: <path d="M12 5v14M5 12h14" />,
  myLocation: (
    <>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
    </>
  ),
  layers: <path d="m12 3 9 4.5-9 4.5-9-4.5ZM3 12l9 4.5 9-4.5M3 16.5 12 21l9-4.5" />,
  box: (
    <>
      <path d="m12 3 8 4v10l-8 4-8-4V7Z" />
      <path d="m4 7 8 4 8-4M12 11v10" />
    </>
  ),
  rainCloud: (
    <>
      <path d="M7 15a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 17.8 7.6 3.8 3.8 0 0 1 17.5 15Z" />
      <path d="m8 18-1 2.5M12 18l-1 2.5M16 18l-1 2.5" />
    </>
  ),
  // A scalloped seal with a tick: rules and the compliance checklist.
  sealCheck: (
    <>
      <path d="M12 2.8l2.3 1.6 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 21.2l-2.3-1.6-2.8.2-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.2Z" />
      <path d="m8.5 12.2 2.3 2.3 4.7-4.7" />
    </>
  ),
  drop: <path d="M12 3.5s6.5 7 6.5 11.2a6.5 6.5 0 0 1-13 0C5.5 10.5 12 3.5 12 3.5Z" />,
  pencil: (
    <>
      <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5Z" />
      <path d="M13.5 7l3 3" />
    </>
  ),
};

/** The map's centre pin: a filled marker whose tip is at the bottom centre. */
export function LocationPin({ height, color }: { height: string; color: string }) {
  // The width follows from the height through the 24 by 32 box, so a height of 32px gives 24px and
  // 48px gives 36px. The head is an arc of radius 10.5 centred on (12, 11.5), the same centre as
  // the white disc, so moving one means moving the other. The tip lies at x 12, y 31.5, half a
  // unit above the box's bottom edge. To mark a map point, a caller should align the bottom centre
  // with it, not the middle. The pin is hidden from assistive technology, so any description must
  // come from the surrounding page.
  return (
    <svg viewBox="0 0 24 32" style={{ height, width: 'auto', display: 'block' }} aria-hidden>
      <path
        d="M12 31.5S1.5 19.2 1.5 11.5a10.5 10.5 0 0 1 21 0C22.5 19.2 12 31.5 12 31.5Z"
        fill={color}
        stroke="rgba(0,0,0,0.25)"
        strokeWidth={1}
      />
      <circle cx="12" cy="11.5" r="4" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * The size is a CSS length used for both width and height, and the stroke scales with it: 2 units
 * of 24 are 2px at a size of 24px and 4px at 48px. The colour is not a prop; it comes from the CSS
 * text colour of the surrounding element. The style also stops a flex row from squeezing the icon
 * when its neighbours need room, and block display avoids the baseline gap that an inline svg
 * leaves below itself.
 */
export function Icon({ name, size, label }: { name: IconName; size: string; label?: string }) {
  // With a label the svg is announced as an image of that name; without one it is hidden from
  // assistive technology. Leave the label out when visible text beside the icon already says the
  // same, or it is read twice, and give one when the icon stands alone. An empty label counts as
  // none, because the role and the hidden flag both test for a truthy value. The drawing goes in
  // as children, so it inherits the stroke and fill set here unless a shape overrides them.
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: size, height: size, flex: 'none', display: 'block' }}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {paths[name]}
    </svg>
  );
}
