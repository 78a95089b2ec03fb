// Apart from landing-shell.ts, so that the page's scripts, which import that module, do not
// take the endpoint list with them: the build gives the reads' script these addresses alone.
import { type Endpoint, endpoints, endpointUrl } from '../../services/endpoints.js';

/** The reads the page asks for before the app's code runs (app/page-late.ts), in the landing screen's order. */
export const LANDING_READS: readonly Endpoint<[], unknown>[] = [
  endpoints.getservices,
  endpoints.getnews,
  endpoints.getaboutus,
  endpoints.getvideo,
];

/**
 * The landing reads' addresses after the API base. The build computes them for the page's
 * reads' script (app/page-late.ts), which so carries the addresses alone, not the endpoint list with its decoders.
 */
export const landingReadPaths = (): string[] => LANDING_READS.map((endpoint) => endpointUrl('', endpoint));
