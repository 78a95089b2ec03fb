// Apart from chapter-early.ts, so that the page's script does not take the endpoint list with it:
// the build gives the script this address alone.
import { endpoints, endpointUrl } from '../../services/endpoints.js';

/** The chapters' address after the API base, as the build computes it for the page's script. */
export const chapterReadPath = (): string => endpointUrl('', endpoints.getchapters);
