// Line icons of the houses' facilities, on the same 48-unit grid and stroke as the tab icons.
import { type FacilityKey, facilityIcon, FACILITIES } from '../../server/src/db/seed/catalogueData';
import { el } from './svg';

/**
 * The root svg sets fill to none and a stroke, which shapes inherit. These attributes override
 * both, so small details such as the wifi dot come out solid.
 */
const DOT = 'fill="currentColor" stroke="none"';

/**
 * Holds only the inner shapes, in units of the 48 by 48 view box; colour, line width and round
 * ends come from the root element. The Record type makes a new FacilityKey fail type checking
 * until it has a drawing here.
 */
const ICONS: Record<FacilityKey, string> = {
  wifi:
    '<path d="M6 20a26 26 0 0 1 36 0"/><path d="M12 27a17 17 0 0 1 24 0"/>' +
    `<path d="M18 34a8.5 8.5 0 0 1 12 0"/><circle cx="24" cy="40" r="2.4" ${DOT}/>`,
  parking:
    '<rect x="8" y="8" width="32" height="32" rx="7"/>' +
    '<path d="M19 34V15h7a5.5 5.5 0 0 1 0 11h-7"/>',
  kitchen:
    '<path d="M10 22h28v10a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6Z"/><path d="M5 25h5M38 25h5"/>' +
    '<path d="M12 17h24"/><path d="M21 17v-3h6v3"/>',
  aircon:
    '<rect x="6" y="9" width="36" height="17" rx="4"/><path d="M12 21h24"/>' +
    '<path d="M16 32q-2 4 0 8M24 32q-2 4 0 8M32 32q-2 4 0 8"/>',
  hotwater:
    '<path d="M24 6S13 19 13 28a11 11 0 0 0 22 0C35 19 24 6 24 6Z"/>' +
    '<path d="M18.5 29q2.75-3 5.5 0t5.5 0"/>',
  tearoom:
    '<path d="M12 20h20v7a10 10 0 0 1-10 10 10 10 0 0 1-10-10Z"/>' +
    '<path d="M16 20a6 6 0 0 1 12 0"/>' +
    '<path d="M12 24 6 18"/><path d="M32 22h3a4.5 4.5 0 0 1 0 9h-4"/><path d="M9 42h26"/>',
  bbq:
    '<path d="M8 21h32a16 16 0 0 1-32 0Z"/><path d="M16 34l-4 8M32 34l4 8M24 37v5"/>' +
    '<path d="M18 15c-2-2 2-4 0-7M24 15c-2-2 2-4 0-7M30 15c-2-2 2-4 0-7"/>',
  projector:
    '<rect x="5" y="17" width="28" height="17" rx="4"/><circle cx="15" cy="25.5" r="4.5"/>' +
    '<path d="M33 22l9-6M33 29l9 6M37 25.5h5"/><path d="M10 34v4M28 34v4"/>',
  breakfast:
    '<path d="M9 19h22v8a9 9 0 0 1-9 9h-4a9 9 0 0 1-9-9Z"/>' +
    '<path d="M31 21h3a4.5 4.5 0 0 1 0 9h-3"/>' +
    '<path d="M6 41h30"/><path d="M16 13c-2-2 2-4 0-6M24 13c-2-2 2-4 0-6"/>',
  bathtub:
    '<path d="M5 24h38"/><path d="M8 24v6a8 8 0 0 0 8 8h16a8 8 0 0 0 8-8v-6"/>' +
    '<path d="M14 38l-2 4M34 38l2 4"/><path d="M12 24V12a4 4 0 0 1 8 0v1"/>',
  fireplace:
    '<path d="M5 10h38M9 10v32M39 10v32M5 42h38"/><path d="M15 42V25a9 9 0 0 1 18 0v17"/>' +
    '<path d="M24 39c-3.5 0-5.5-2.5-4.5-5.5s3.5-3.5 3.5-7c3 2 6 4.5 6 8 0 2.5-2 4.5-5 4.5Z"/>',
  washer:
    '<rect x="9" y="6" width="30" height="36" rx="4"/><path d="M9 14h30"/>' +
    `<circle cx="24" cy="28" r="8"/><circle cx="15" cy="10" r="1.6" ${DOT}/>`,
  garden:
    '<path d="M16 28a9 9 0 1 1 8-13 8 8 0 1 1 4 14Z"/><path d="M22 29v12M22 34l-5-4"/>' +
    '<path d="M5 41h38"/><path d="M31 41v-10M37 41v-10M43 41v-10M29 35h16"/>',
  pets:
    '<path d="M24 25c-6 0-10 6-10 10 0 4 4 5 10 5s10-1 10-5c0-4-4-10-10-10Z"/>' +
    '<circle cx="12" cy="21" r="3.5"/><circle cx="19" cy="12" r="3.5"/>' +
    '<circle cx="29" cy="12" r="3.5"/><circle cx="36" cy="21" r="3.5"/>',
};

/**
 * Shared root attributes. With currentColor an icon placed inline takes the text colour around it,
 * so the drawings name no colour of their own.
 */
const LINE_ICON = {
  xmlns: 'http://www.w3.org/2000/svg',
  viewBox: '0 0 48 48',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 2.6,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
};

/**
 * One icon ready to be written out: where it goes and what it holds. Nothing here touches the
 * disk.
 */
export interface FacilityDrawing {
  /** Path under the repository. */
  out: string;
  /**
   * A complete svg element with its own namespace, so it can stand alone as a file.
   */
  svg: string;
}

/**
 * Wraps each facility's shapes in the shared root, in the order of the FACILITIES keys.
 */
export function facilityIcons(): FacilityDrawing[] {
  // Object.keys is typed as string[], so the cast restores the key type that ICONS and
  // facilityIcon need.
  return (Object.keys(FACILITIES) as FacilityKey[]).map((key) => ({
    out: `server${facilityIcon(key)}`,
    svg: el('svg', LINE_ICON, ICONS[key]),
  }));
}
