import type { MapsAdapter } from './bridge';

/** What the map adapter records when an end-to-end test swaps the map service for a stand-in. */
export interface MapsDoubleCall {
  center: { lat: number; lng: number };
  zoom: number;
  mapTypeId: string;
  mapTypeControl: boolean;
  marker: { lat: number; lng: number };
  infoText: string;
}

export interface MapsDouble {
  calls: unknown[];
}

declare global {
  interface Window {
    /** Set by end-to-end tests before start: the map is drawn as a small DOM stand-in instead of loading the service. */
    mapsDouble?: MapsDouble;
  }
}

const ZOOM = 18;

/** The point a map is built at: finite degrees in range. */
export const validPoint = (point: { lat: unknown; lng: unknown }): point is { lat: number; lng: number } =>
  typeof point.lat === 'number' &&
  typeof point.lng === 'number' &&
  Number.isFinite(point.lat) &&
  Number.isFinite(point.lng) &&
  Math.abs(point.lat) <= 90 &&
  Math.abs(point.lng) <= 180;

function activeDouble(): MapsDouble | undefined {
  const double = window.mapsDouble;
  return typeof double === 'object' && double !== null && Array.isArray(double.calls) ? double : undefined;
}

function drawDouble(el: HTMLElement, center: { lat: number; lng: number }, infoText: string): void {
  const map = document.createElement('div');
  map.className = 'maps-double';
  map.dataset.lat = String(center.lat);
  map.dataset.lng = String(center.lng);
  map.style.cssText = 'position:relative;width:100%;height:100%;min-height:120px;background:#e5e3df';

  const marker = document.createElement('button');
  marker.type = 'button';
  marker.setAttribute('aria-label', 'Map marker');
  marker.style.cssText =
    'position:absolute;left:50%;top:50%;transform:translate(-50%,-100%);width:24px;height:24px;border-radius:50%;background:#d33;border:0';

  const info = document.createElement('div');
  info.className = 'maps-double-info';
  info.setAttribute('role', 'dialog');
  info.setAttribute('aria-label', 'Map information');
  info.style.cssText =
    'position:absolute;left:50%;top:8px;transform:translateX(-50%);padding:4px 8px;background:#fff;color:#000';
  info.hidden = true;

  marker.addEventListener('click', () => {
    info.replaceChildren(document.createTextNode(infoText));
    info.hidden = false;
  });

  map.append(marker, info);
  el.replaceChildren(map);
}

let optionsSet = false;

/** A road map with one marker; the marker's information window always gets a text node, never HTML. */
export function createMapsAdapter(apiKey: string): MapsAdapter {
  return {
    async showMap(el, point, infoText) {
      if (!validPoint(point)) throw new Error('The map position is not a valid coordinate');
      const center = { lat: point.lat, lng: point.lng };

      // The stand-in wins over the key check: tests run the very build that ships, which has no key.
      const double = activeDouble();
      if (double) {
        const call: MapsDoubleCall = {
          center,
          zoom: ZOOM,
          mapTypeId: 'roadmap',
          mapTypeControl: false,
          marker: { ...center },
          infoText,
        };
        double.calls.push(call);
        drawDouble(el, center, infoText);
        return;
      }

      if (apiKey === '') throw new Error('No maps key is set');

      // Loaded on first use: the loader stays out of the start bundle, and nothing is fetched without a map to show.
      const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
      if (!optionsSet) {
        setOptions({ key: apiKey, v: 'weekly' });
        optionsSet = true;
      }
      const [{ Map: RoadMap, InfoWindow }, { Marker }] = await Promise.all([
        importLibrary('maps'),
        importLibrary('marker'),
      ]);

      const map = new RoadMap(el, { center, zoom: ZOOM, mapTypeId: 'roadmap', mapTypeControl: false });
      const marker = new Marker({ map, position: center });
      const info = new InfoWindow();
      marker.addListener('click', () => {
        info.setContent(document.createTextNode(infoText));
        info.open({ map, anchor: marker });
      });
    },
  };
}
