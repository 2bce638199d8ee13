// The map library with its style sheet and default marker images, in a chunk of its own that
// loads on the first map a screen shows.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './locationMaps.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { MAP_MARKER_IMAGES_URL } from './mapServices';

export type Leaflet = typeof L;

export function setUpLeaflet(): Leaflet {
  // The library guesses the images' folder from its style sheet, which fails once the bundler has
  // renamed them: name them outright.
  const base = MAP_MARKER_IMAGES_URL ? `${MAP_MARKER_IMAGES_URL.replace(/\/+$/, '')}/` : '';
  L.Icon.Default.imagePath = '';
  L.Icon.Default.mergeOptions({
    iconUrl: base ? `${base}marker-icon.png` : markerIcon,
    iconRetinaUrl: base ? `${base}marker-icon-2x.png` : markerIcon2x,
    shadowUrl: base ? `${base}marker-shadow.png` : markerShadow,
  });
  return L;
}
