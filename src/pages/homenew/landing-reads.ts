// Apart from landing-shell.ts, so that the page's script, which imports that module, does not
// take the endpoint list with it: the build gives the script these addresses alone.
import { type Endpoint, endpoints, endpointUrl } from '../../services/endpoints.js';

/** The reads the page asks for before the app's code runs (its own script), in the landing screen's order. */
export const LANDING_READS: readonly Endpoint<[], unknown>[] = [
  endpoints.getservices,
  endpoints.getnews,
  endpoints.getaboutus,
  endpoints.getvideo,
];

/**
 * The landing reads' addresses after the API base. The build computes them for the page's
 * script, which so carries the addresses alone, not the endpoint list with its decoders.
 */
export const landingReadPaths = (): string[] => LANDING_READS.map((endpoint) => endpointUrl('', endpoint));
