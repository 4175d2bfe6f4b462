import { LEAFLET_RULES } from './leafletRules';

// Our own rules for the web map, after Leaflet's so that they win.
// A focused map shows a ring over its panes (which lie above the container's own outline, as
// they are positioned with a z-index): the app's blue with white inside it, so that it shows
// on any street or tile colour; Leaflet moves the map with the arrow keys while it is focused.
const RULES = `
.trevano-map-pin { background: none; border: none; }
.trevano-map-pin svg { display: block; filter: drop-shadow(0 1px 1px rgba(0,0,0,0.3)); }
.trevano-town-label { background: none; border: none; }
.trevano-town-label span {
  position: absolute; transform: translate(-50%, -50%); white-space: nowrap;
  font: 600 13px/1.2 sans-serif; color: #37474f; pointer-events: none;
  text-shadow: 0 0 3px #fff, 0 0 3px #fff, 0 0 3px #fff;
}
.leaflet-tooltip.trevano-street-label {
  background: none; border: none; box-shadow: none; padding: 0;
  font: 12px/1.2 sans-serif; color: #546e7a;
  text-shadow: 0 0 2px #fff, 0 0 2px #fff, 0 0 2px #fff;
}
.leaflet-tooltip.trevano-street-label::before { display: none; }
.trevano-map .leaflet-top.leaflet-right { top: 50%; transform: translateY(-50%); }
.leaflet-container:focus-visible { outline: none; }
.leaflet-container:focus-visible::after {
  content: ''; position: absolute; inset: 0; z-index: 1100; pointer-events: none;
  border: 3px solid #1D509E; box-shadow: inset 0 0 0 2px #fff;
}
`;

let added = false;

/** Adds Leaflet's rules and ours to the page once, when the first map is drawn. */
export function addMapStyles(): void {
  if (added) return;
  added = true;
  const style = document.createElement('style');
  style.setAttribute('data-trevano', 'map');
  style.textContent = LEAFLET_RULES + RULES;
  document.head.append(style);
}
