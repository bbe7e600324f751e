import L from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NamedPicture } from '../config/NamedPicture';
import { geolocation } from './geolocation';
import {
  type ClusteredMarkers,
  type LatLng,
  mapBackground,
  type MapMarker,
  type MapType,
  type MapViewProps,
  type MarkerPicture,
  type Region,
  type VisibleItem,
} from './map';
import { clusterDiameter, regionBounds } from './mapRegions';

// Map imagery comes from tile servers named at build time: {z}/{x}/{y} templates, the hybrid
// one a list of templates drawn bottom to top (imagery, then roads and names). Without one
// the map draws its markers and shapes on a plain background.
type TileSource = { urls: string[]; attribution: string };

function templates(setting: string | undefined): string[] {
  return (setting ?? '').split(/\s+/).filter((url) => url !== '');
}

const standardTiles: TileSource = {
  urls: templates(process.env.EXPO_PUBLIC_MAP_TILE_URL),
  attribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? '',
};
const hybridUrls = templates(process.env.EXPO_PUBLIC_MAP_HYBRID_TILE_URL);
const tileSources: Record<MapType, TileSource> = {
  standard: standardTiles,
  // Without a satellite source, satellite view shows the street map.
  hybrid:
    hybridUrls.length > 0
      ? { urls: hybridUrls, attribution: process.env.EXPO_PUBLIC_MAP_HYBRID_TILE_ATTRIBUTION ?? '' }
      : standardTiles,
};

const MAX_ZOOM = 18;
const FIT_MAX_ZOOM = 16;

// The few rules of Leaflet's style sheet that the map needs, written in once: the bundler
// does not load the library's CSS file, and nothing is fetched from the network.
const leafletRules = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,
.leaflet-pane>canvas,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline:none}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-overlay-pane svg,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.tervane-marker{background:none;border:none}
`;

function ensureLeafletRules(): void {
  if (document.getElementById('tervane-leaflet')) return;
  const style = document.createElement('style');
  style.id = 'tervane-leaflet';
  style.textContent = leafletRules;
  document.head.appendChild(style);
}

// The SVG markup of each catalogue picture that markers show, by name and size. React draws
// the pictures once into a hidden sheet; Leaflet's icons copy the markup from there.
const pictureMarkup = new Map<string, string>();

function pictureKey(name: string, size: number): string {
  return `${name}@${size}`;
}

function readPictureSheet(sheet: HTMLElement): void {
  sheet.querySelectorAll<HTMLElement>('[data-picture]').forEach((drawn) => {
    pictureMarkup.set(drawn.dataset.picture!, drawn.innerHTML);
  });
}

/** The catalogue pictures of the markers not yet drawn, each name and size once. */
function sheetPictures(markers: Iterable<MapMarker>): { name: string; size: number }[] {
  const pictures = new Map<string, { name: string; size: number }>();
  for (const { picture } of markers) {
    if (!picture.image || !picture.imageSize) continue;
    const key = pictureKey(picture.image, picture.imageSize);
    if (!pictureMarkup.has(key))
      pictures.set(key, { name: picture.image, size: picture.imageSize });
  }
  return [...pictures.values()];
}

function centredBox(size: number, outer: number): string {
  const offset = (outer - size) / 2;
  return `position:absolute;left:${offset}px;top:${offset}px;width:${size}px;height:${size}px;`;
}

function pictureSize(picture: MarkerPicture): number {
  const diameters = (picture.circles ?? []).map((circle) => circle.diameter);
  return Math.max(picture.imageSize ?? 0, ...diameters, 1);
}

/** The picture unturned: each marker turns its own copy (`turnMarker`). */
function pictureHtml(picture: MarkerPicture): string {
  const size = pictureSize(picture);
  const circles = (picture.circles ?? [])
    .map(
      (circle) =>
        `<div style="${centredBox(circle.diameter, size)}box-sizing:border-box;border-radius:50%;` +
        `background:${circle.color};border:${circle.ringWidth ?? 0}px solid ${circle.ringColor ?? 'transparent'}"></div>`,
    )
    .join('');
  const image =
    picture.image && picture.imageSize
      ? `<div style="${centredBox(picture.imageSize, size)}display:flex">` +
        `${pictureMarkup.get(pictureKey(picture.image, picture.imageSize)) ?? ''}</div>`
      : '';
  return `<div style="position:relative;width:${size}px;height:${size}px">${circles}${image}</div>`;
}

const icons = new Map<string, L.DivIcon>();

/**
 * One icon per distinct picture, shared by every marker that shows it. The turn is not part
 * of it: keyed by heading, a moving unit left one icon behind for every heading it ever had.
 */
function markerIcon(marker: MapMarker): L.DivIcon {
  const key = `${marker.anchor ?? 'center'}|${JSON.stringify({ ...marker.picture, rotation: undefined })}`;
  let icon = icons.get(key);
  if (!icon) {
    const size = pictureSize(marker.picture);
    icon = L.divIcon({
      className: 'tervane-marker',
      html: pictureHtml(marker.picture),
      iconSize: [size, size],
      iconAnchor: [size / 2, marker.anchor === 'bottom' ? size : size / 2],
    });
    icons.set(key, icon);
  }
  return icon;
}

/** Turns the picture of one drawn marker to its heading. */
function turnMarker(element: HTMLElement | undefined, rotation: number | undefined): void {
  const picture = element?.firstElementChild;
  if (rotation && picture instanceof HTMLElement)
    picture.style.transform = `rotate(${rotation}deg)`;
}

function clusterIcon(count: number, color: string): L.DivIcon {
  const size = clusterDiameter(count);
  return L.divIcon({
    className: 'tervane-marker',
    html:
      `<div style="width:${size}px;height:${size}px;box-sizing:border-box;border-radius:50%;` +
      `background:${color};border:2px solid #FFFFFF;color:#FFFFFF;font:bold 13px sans-serif;` +
      `display:flex;align-items:center;justify-content:center">${count}</div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

function toLatLng(point: LatLng): L.LatLngTuple {
  return [point.latitude, point.longitude];
}

function regionLatLngBounds(region: Region): L.LatLngBounds {
  const bounds = regionBounds(region);
  return L.latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
}

function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/**
 * Names a drawn marker for assistive technology and turns its picture to its heading; a new
 * picture needs both again.
 */
function describeMarker(marker: L.Marker, item: VisibleItem): void {
  const element = marker.getElement();
  const label = item.kind === 'cluster' ? `${item.count} units` : (item.marker.title ?? '');
  // A marker with a name is a button; one without is a picture the map only shows.
  if (label) {
    element?.setAttribute('role', 'button');
    element?.setAttribute('aria-label', label);
  } else {
    element?.setAttribute('aria-hidden', 'true');
  }
  if (item.kind === 'cluster') element?.setAttribute('data-cluster', 'true');
  else turnMarker(element, item.marker.picture.rotation);
}

/** Keeps the drawn Leaflet markers equal to the items in view, touching only those that change. */
class DrawnMarkers {
  private readonly drawn = new Map<string, L.Marker>();
  private readonly layer = L.layerGroup();

  constructor(
    map: L.Map,
    private readonly onPress: (item: VisibleItem) => void,
  ) {
    this.layer.addTo(map);
  }

  show(items: readonly VisibleItem[], clusterColor: string | undefined): void {
    const wanted = new Set<string>();
    for (const item of items) {
      wanted.add(item.key);
      const existing = this.drawn.get(item.key);
      if (existing) {
        // The same unit in a later answer may stand elsewhere.
        const at = toLatLng(item.kind === 'marker' ? item.marker.coordinate : item.coordinate);
        if (!existing.getLatLng().equals(at)) existing.setLatLng(at);
        // A marker whose picture changed (the selected unit's) takes the new picture.
        const icon = item.kind === 'marker' ? markerIcon(item.marker) : undefined;
        if (icon && existing.options.icon !== icon) {
          existing.setIcon(icon);
          describeMarker(existing, item);
        }
        continue;
      }
      const marker =
        item.kind === 'cluster'
          ? L.marker(toLatLng(item.coordinate), {
              icon: clusterIcon(item.count, clusterColor ?? '#1251D4'),
              title: `${item.count}`,
              keyboard: false,
            })
          : L.marker(toLatLng(item.marker.coordinate), {
              icon: markerIcon(item.marker),
              title: item.marker.title ?? '',
              keyboard: false,
            });
      marker.on('click', () => this.onPress(item));
      marker.addTo(this.layer);
      describeMarker(marker, item);
      this.drawn.set(item.key, marker);
    }
    for (const [key, marker] of this.drawn) {
      if (wanted.has(key)) continue;
      marker.remove();
      this.drawn.delete(key);
    }
  }

  clear(): void {
    this.layer.clearLayers();
    this.drawn.clear();
  }
}

const noMarkers: readonly MapMarker[] = [];

/** The markers of the items, for their pictures. */
function* markersOf(items: readonly VisibleItem[]): Iterable<MapMarker> {
  for (const item of items) if (item.kind === 'marker') yield item.marker;
}

/** The map view of the web build: Leaflet, with markers clustered as on the phones. */
export function MapView({
  ref,
  style,
  initialRegion,
  mapType = 'standard',
  showsUserLocation = false,
  scrollEnabled = true,
  zoomEnabled = true,
  markers = noMarkers,
  clusters,
  circles,
  polygons,
  polylines,
  onMarkerPress,
  onRegionChangeComplete,
  onReady,
}: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const drawnRef = useRef<DrawnMarkers | null>(null);
  const redrawRef = useRef<() => void>(() => undefined);
  const handlers = useRef({ onMarkerPress, onRegionChangeComplete, onReady });
  const initialRegionRef = useRef(initialRegion);
  // The clusters drawn now, which a tap on a cluster marker opens.
  const clustersRef = useRef<ClusteredMarkers | undefined>(undefined);
  // The pictures of the clustered markers of a view, which come after the render: the view is
  // drawn once they are in the sheet.
  const [viewPictures, setViewPictures] = useState<{ name: string; size: number }[]>([]);
  const afterViewPictures = useRef<(() => void) | undefined>(undefined);

  const newPictures = useMemo(() => sheetPictures(markers), [markers]);

  useEffect(() => {
    handlers.current = { onMarkerPress, onRegionChangeComplete, onReady };
  }, [onMarkerPress, onRegionChangeComplete, onReady]);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    ensureLeafletRules();
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
      worldCopyJump: false,
    });
    map.fitBounds(regionLatLngBounds(initialRegionRef.current), { animate: false });
    mapRef.current = map;
    drawnRef.current = new DrawnMarkers(map, (item) => {
      if (item.kind === 'marker') {
        handlers.current.onMarkerPress?.(item.key);
        return;
      }
      void clustersRef.current?.expansionZoom(item.clusterId).then(
        (zoom) => {
          if (zoom !== undefined && mapRef.current === map) {
            map.setView(toLatLng(item.coordinate), Math.min(zoom, MAX_ZOOM));
          }
        },
        // No answer: the map stays.
        () => undefined,
      );
    });
    const onMoveEnd = () => {
      redrawRef.current();
      handlers.current.onRegionChangeComplete?.(regionOf(map));
    };
    map.on('moveend', onMoveEnd);
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize.observe(element);
    // The first view set above has loaded the map: it can be moved from now on.
    map.whenReady(() => handlers.current.onReady?.());
    return () => {
      resize.disconnect();
      map.off('moveend', onMoveEnd);
      map.remove();
      mapRef.current = null;
      drawnRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    const drawn = drawnRef.current;
    if (!map || !drawn) return;
    if (sheet.current) readPictureSheet(sheet.current);
    clustersRef.current = clusters;
    if (!clusters) {
      drawn.clear();
      drawn.show(
        markers.map((marker) => ({ kind: 'marker', key: marker.key, marker })),
        undefined,
      );
      redrawRef.current = () => undefined;
      return;
    }
    let open = true;
    let asked = 0;
    // Each move asks for the items of its view; only the answer of the latest is drawn.
    const redraw = () => {
      asked += 1;
      const ask = asked;
      const isLatest = () => open && ask === asked;
      // Markers just outside the view are drawn too, so that a small pan shows no gap.
      clusters.inView(regionBounds(regionOf(map), 0.25), map.getZoom()).then(
        (items) => {
          if (!items || !isLatest()) return;
          const show = () => {
            if (isLatest()) drawn.show(items, clusters.color);
          };
          const missing = sheetPictures(markersOf(items));
          if (missing.length === 0) {
            show();
            return;
          }
          afterViewPictures.current = show;
          setViewPictures(missing);
        },
        // No answer: what is drawn stays.
        () => undefined,
      );
    };
    redrawRef.current = redraw;
    redraw();
    return () => {
      open = false;
    };
  }, [clusters, markers]);

  useEffect(() => {
    if (sheet.current) readPictureSheet(sheet.current);
    const show = afterViewPictures.current;
    afterViewPictures.current = undefined;
    show?.();
  }, [viewPictures]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const layers = tileSources[mapType].urls.map((url) =>
      L.tileLayer(url, { maxZoom: MAX_ZOOM }).addTo(map),
    );
    return () => layers.forEach((layer) => layer.remove());
  }, [mapType]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    // A map that may not be panned zooms about its centre, not about the pointer.
    const zoomAbout = scrollEnabled ? true : 'center';
    Object.assign(map.options, {
      scrollWheelZoom: zoomAbout,
      touchZoom: zoomAbout,
      doubleClickZoom: zoomAbout,
    });
    const zoomHandlers = [map.scrollWheelZoom, map.touchZoom, map.doubleClickZoom, map.boxZoom];
    for (const handler of zoomHandlers) {
      if (zoomEnabled) handler.enable();
      else handler.disable();
    }
    if (scrollEnabled) map.dragging.enable();
    else map.dragging.disable();
  }, [scrollEnabled, zoomEnabled]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const shapes = L.layerGroup().addTo(map);
    for (const circle of circles ?? []) {
      L.circle(toLatLng(circle.center), {
        radius: circle.radius,
        color: circle.strokeColor,
        weight: circle.strokeWidth,
        fillColor: circle.fillColor,
        fillOpacity: 1,
        interactive: false,
      }).addTo(shapes);
    }
    for (const polygon of polygons ?? []) {
      L.polygon(polygon.coordinates.map(toLatLng), {
        color: polygon.strokeColor,
        weight: polygon.strokeWidth,
        fillColor: polygon.fillColor,
        fillOpacity: 1,
        interactive: false,
      }).addTo(shapes);
    }
    for (const polyline of polylines ?? []) {
      L.polyline(polyline.coordinates.map(toLatLng), {
        color: polyline.strokeColor,
        weight: polyline.strokeWidth,
        interactive: false,
      }).addTo(shapes);
    }
    return () => void shapes.remove();
  }, [circles, polygons, polylines]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !showsUserLocation) return;
    let open = true;
    let dot: L.CircleMarker | undefined;
    geolocation
      .getCurrentPosition({ highAccuracy: false, timeoutMs: 15000, maximumAgeMs: 30000 })
      .then((position) => {
        if (!open) return;
        dot = L.circleMarker(toLatLng(position), {
          radius: 7,
          color: '#FFFFFF',
          weight: 2,
          fillColor: '#2F80ED',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
      })
      // No position: no dot.
      .catch(() => undefined);
    return () => {
      open = false;
      dot?.remove();
    };
  }, [showsUserLocation]);

  useImperativeHandle(ref, () => ({
    fitToCoordinates(coordinates, padding) {
      const map = mapRef.current;
      if (!map || coordinates.length === 0) return;
      // At once: an animated zoom would keep the markers of the old view for its duration.
      map.fitBounds(L.latLngBounds(coordinates.map(toLatLng)), {
        padding: [padding, padding],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    },
    animateToRegion(region, durationMs = 500) {
      // Spans a hair smaller than the view's own keep its zoom level: the fit rounds down.
      const inside = {
        ...region,
        latitudeDelta: region.latitudeDelta * 0.999,
        longitudeDelta: region.longitudeDelta * 0.999,
      };
      mapRef.current?.flyToBounds(regionLatLngBounds(inside), { duration: durationMs / 1000 });
    },
  }));

  const { attribution } = tileSources[mapType];
  return (
    <View style={[styles.frame, style]}>
      <div
        ref={host}
        data-testid="map-view"
        data-map-type={mapType}
        style={{ position: 'absolute', inset: 0, backgroundColor: mapBackground }}
      />
      {/* The imagery's source, as its provider asks to be named. */}
      {attribution ? <Text style={styles.attribution}>{attribution}</Text> : null}
      <div ref={sheet} style={{ display: 'none' }}>
        {[...newPictures, ...viewPictures].map(({ name, size }) => (
          <div key={pictureKey(name, size)} data-picture={pictureKey(name, size)}>
            <NamedPicture name={name} width={size} height={size} />
          </div>
        ))}
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: mapBackground },
  attribution: {
    position: 'absolute',
    end: 0,
    bottom: 0,
    paddingHorizontal: 4,
    fontSize: 10,
    color: '#333333',
    backgroundColor: 'rgba(255,255,255,0.75)',
    zIndex: 1000,
  },
});
