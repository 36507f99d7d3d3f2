// Browser: the vector map view over maplibre-gl. The library, its worker and its style sheet are a chunk of
// their own, loaded with the first map view or ahead of it (`preload`: a session that opens on the map), so
// that screens without a map never download them. Until the library is there, camera calls are kept (the
// last one becomes the starting camera) and requests for the visible bounds wait for the map.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapController } from './maplibreController';
import type { CameraSettings, LngLat, MapViewPlatform, VectorMapHandle, VectorMapViewProps } from './types';

export * from './types';

type Kit = typeof import('./maplibreKit');

let kitPromise: Promise<Kit> | null = null;

function loadKit(): Promise<Kit> {
  kitPromise ??= import('./maplibreKit').catch((error: unknown) => {
    kitPromise = null;
    throw error;
  });
  return kitPromise;
}

// maplibre needs no access token: the style and its data come from the organisation's own server. The token
// is kept for a kit that asks for one and is never sent with a request here.
let accessToken = '';

function WebVectorMapView(props: VectorMapViewProps) {
  const { ref, style, testID } = props;
  const container = useRef<HTMLDivElement | null>(null);
  const controller = useRef<MapController | null>(null);
  const latest = useRef(props);
  const pendingCamera = useRef<CameraSettings | undefined>(undefined);
  const pendingBounds = useRef<Array<(bounds: [LngLat, LngLat]) => void>>([]);

  useLayoutEffect(() => {
    latest.current = props;
    controller.current?.update(props);
  });

  useEffect(() => {
    let cancelled = false;
    loadKit()
      .then(({ kit, createMapController }) => {
        if (cancelled || !container.current) return;
        try {
          controller.current = createMapController(kit, container.current, latest.current, {
            initialCamera: pendingCamera.current,
          });
        } catch (error) {
          console.warn(`[mapView] the map could not be created: ${(error as Error)?.message ?? error}`);
          return;
        }
        const waiting = pendingBounds.current.splice(0);
        for (const answer of waiting) void controller.current.getVisibleBounds().then(answer);
      })
      .catch((error: unknown) => {
        if (!cancelled) console.warn(`[mapView] the map library could not be loaded: ${(error as Error)?.message ?? error}`);
      });
    return () => {
      cancelled = true;
      controller.current?.destroy();
      controller.current = null;
      pendingBounds.current = [];
    };
  }, []);

  useImperativeHandle(
    ref,
    (): VectorMapHandle => ({
      setCamera(settings) {
        if (controller.current) controller.current.setCamera(settings);
        else pendingCamera.current = { ...pendingCamera.current, ...settings };
      },
      getVisibleBounds() {
        if (controller.current) return controller.current.getVisibleBounds();
        return new Promise((resolve) => pendingBounds.current.push(resolve));
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <div ref={container} style={containerStyle} />
    </View>
  );
}

const containerStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

export const mapView: MapViewPlatform = {
  setAccessToken(token) {
    accessToken = token;
  },
  getAccessToken() {
    return accessToken;
  },
  preload() {
    // the library's workers start too: the first map's tiles need not wait for them
    loadKit()
      .then(({ prewarm }) => prewarm())
      .catch((error: unknown) => {
        // the first map view asks for the library again
        console.warn(`[mapView] the map library could not be loaded ahead: ${(error as Error)?.message ?? error}`);
      });
  },
  VectorMapView: WebVectorMapView,
};
