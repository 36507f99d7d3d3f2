// The map benchmarks' baseline: maplibre-gl alone, loaded as the app's map view loads it (library, style
// sheet, worker), built with the app's own configuration. The address names what to draw:
//   ?style=<style document>&center=<longitude>,<latitude>&zoom=<zoom>
// and, for the sign-in baseline, the token request that comes first: &token=<address>&form=<form body>.
import { Map, setWorkerUrl } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

setWorkerUrl(workerUrl);

const query = new URLSearchParams(window.location.search);

async function start(): Promise<void> {
  const token = query.get('token');
  if (token) {
    await fetch(token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: query.get('form') ?? '',
    });
  }
  const [longitude, latitude] = (query.get('center') ?? '0,0').split(',').map(Number);
  new Map({
    container: 'map',
    style: query.get('style') ?? '',
    center: [longitude, latitude],
    zoom: Number(query.get('zoom') ?? '1'),
  });
}

void start();
