import { divIcon, type DivIcon } from 'leaflet';

import { VEHICLE_COLOR } from './mapColors';
import { MAP_VEHICLE_TEST_ID } from './testIDs';

const SVG = 'http://www.w3.org/2000/svg';
/** The vehicle is drawn this many pixels across: it must be found at a glance. */
export const VEHICLE_SIZE = 44;

/**
 * The vehicle: a white arrow pointing north on an orange disc ringed in white; the marker
 * turns its inner part.
 */
export function vehicleIcon(): DivIcon {
  const outer = document.createElement('div');
  outer.setAttribute('data-testid', MAP_VEHICLE_TEST_ID);
  const turned = document.createElement('div');
  turned.className = 'trevano-vehicle';
  turned.style.width = `${VEHICLE_SIZE}px`;
  turned.style.height = `${VEHICLE_SIZE}px`;
  turned.style.transition = 'opacity 300ms';
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 44 44');
  svg.setAttribute('width', String(VEHICLE_SIZE));
  svg.setAttribute('height', String(VEHICLE_SIZE));
  svg.style.filter = 'drop-shadow(0 1px 2px rgba(0,0,0,0.45))';
  const disc = document.createElementNS(SVG, 'circle');
  disc.setAttribute('cx', '22');
  disc.setAttribute('cy', '22');
  disc.setAttribute('r', '19.5');
  disc.setAttribute('fill', VEHICLE_COLOR);
  disc.setAttribute('stroke', 'white');
  disc.setAttribute('stroke-width', '3');
  const arrow = document.createElementNS(SVG, 'path');
  arrow.setAttribute('d', 'M22 8 L32 33 L22 27 L12 33 Z');
  arrow.setAttribute('fill', 'white');
  svg.append(disc, arrow);
  turned.append(svg);
  outer.append(turned);
  return divIcon({
    html: outer,
    className: 'trevano-map-vehicle',
    iconSize: [VEHICLE_SIZE, VEHICLE_SIZE],
    iconAnchor: [VEHICLE_SIZE / 2, VEHICLE_SIZE / 2],
  });
}
