// The map library with its style sheet and its worker, in a chunk of its own: only the map view loads it.
import { Map, prewarm, setWorkerUrl } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { createMapController } from './maplibreController';

setWorkerUrl(workerUrl);

export const kit = { Map };

export { createMapController, prewarm };
