import { divIcon, type DivIcon } from 'leaflet';

import { MAP_VEHICLE_TEST_ID } from './testIDs';

const SVG = 'http://www.w3.org/2000/svg';
const SIZE = 30;
// The map's own drawing, like the route line's blue: no theme colour is a map's.
const COLOR = '#1565c0';

/** The vehicle: an arrow pointing north in a white disc; the marker turns its inner part. */
export function vehicleIcon(): DivIcon {
  const outer = document.createElement('div');
  outer.setAttribute('data-testid', MAP_VEHICLE_TEST_ID);
  const turned = document.createElement('div');
  turned.className = 'trevano-vehicle';
  turned.style.width = `${SIZE}px`;
  turned.style.height = `${SIZE}px`;
  turned.style.transition = 'opacity 300ms';
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 30 30');
  svg.setAttribute('width', String(SIZE));
  svg.setAttribute('height', String(SIZE));
  const disc = document.createElementNS(SVG, 'circle');
  disc.setAttribute('cx', '15');
  disc.setAttribute('cy', '15');
  disc.setAttribute('r', '14');
  disc.setAttribute('fill', 'white');
  disc.setAttribute('stroke', COLOR);
  disc.setAttribute('stroke-width', '2');
  const arrow = document.createElementNS(SVG, 'path');
  arrow.setAttribute('d', 'M15 4 L23 24 L15 19 L7 24 Z');
  arrow.setAttribute('fill', COLOR);
  svg.append(disc, arrow);
  turned.append(svg);
  outer.append(turned);
  return divIcon({
    html: outer,
    className: 'trevano-map-vehicle',
    iconSize: [SIZE, SIZE],
    iconAnchor: [SIZE / 2, SIZE / 2],
  });
}
