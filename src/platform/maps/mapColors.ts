/*
 * The map's own drawing: no theme colour is a map's. The route is blue, the way ahead of the
 * vehicle purple and wider over it, and the vehicle orange, apart from both and from the pins'
 * green and dark blue; each stands out at least 3:1 from the map's light ground (#f2efe9).
 */
export const ROUTE_COLOR = 'blue';
export const WAY_COLOR = '#7b1fa2';
export const VEHICLE_COLOR = '#d84315';
