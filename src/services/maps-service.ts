/** A point that is handed to the map only when it is one. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/**
 * The school's map. The maps adapter, and behind it the maps script, load only when a map is first
 * asked for, so the first screen's bundle does not carry them.
 */
export class MapsService {
  constructor(private readonly apiKey: string) {}

  /** Rejects when the map cannot be built: no key, no script, or a point that is not one. */
  async show(el: HTMLElement, point: MapPoint, infoText: string): Promise<void> {
    const { createMapsAdapter } = await import('../platform/maps.js');
    await createMapsAdapter(this.apiKey).showMap(el, point, infoText);
  }
}
