import { OpenCageProvider } from 'leaflet-geosearch';
import { LOCATION_URL } from '../../core/config/config';

/** OpenCage forward geocoding through the platform's location service, which holds the key. */
export class LocationSearchProvider extends OpenCageProvider {
  searchUrl = `${LOCATION_URL}/opencage/forward`;
}
