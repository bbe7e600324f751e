/** @jest-environment jsdom */
import type * as Leaflet from 'leaflet';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { ClusteredMarkers, MapMarker, VisibleItem } from './map';
import type * as MapViewWeb from './mapView.web';

// The web file as the browser build has it, with react-native-web for react-native.
jest.doMock('react-native', () => jest.requireActual('react-native-web'));
/**
 * Must come after the mock is registered, since the map module takes its react-native when it is
 * first loaded. The imports above bring in types alone, so they load nothing early.
 */
const { MapView } = jest.requireActual<typeof MapViewWeb>('./mapView.web');
jest.dontMock('react-native');
/**
 * The same module object the map uses, so a spy set on it sees the map's own calls.
 */
const L = jest.requireActual<typeof Leaflet>('leaflet');

// The map creates an observer when it mounts, and jsdom has none. This one never reports a resize.
globalThis.ResizeObserver = class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

const region = { latitude: 40.7, longitude: -74, latitudeDelta: 0.05, longitudeDelta: 0.05 };

/** A moving unit's marker, turned to its heading (circles only: no catalogue picture here). */
function movingUnit(heading: number | undefined): MapMarker {
  return {
    key: 'unit',
    coordinate: { latitude: 40.7, longitude: -74 },
    picture: {
      circles: [
        { diameter: 55, color: 'rgba(18,81,212,0.25)' },
        { diameter: 12, color: '#1251D4' },
      ],
      rotation: heading,
    },
  };
}

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounting inside act runs the effect cleanups, which remove the Leaflet map while its host is
  // still in the page.
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Repeated calls render into the same root, so they update one mounted map instead of creating
 * another.
 */
const draw = (markers: MapMarker[]) =>
  act(async () => root.render(createElement(MapView, { initialRegion: region, markers })));

/** The turn of each drawn marker's picture. */
function drawnTurns(): string[] {
  // Reads the inline style, which is an empty string where no turn was set.
  return Array.from(
    host.querySelectorAll<HTMLElement>('.tervane-marker > div'),
    (picture) => picture.style.transform,
  );
}

describe('the web map', () => {
  it('turns a moving marker to each new heading without a new icon for every heading', async () => {
    const made = jest.spyOn(L, 'divIcon');
    // Headings 0 to 199 make 200 draws, so the last turn is 199 degrees.
    for (let heading = 0; heading < 200; heading += 1) await draw([movingUnit(heading)]);
    expect(drawnTurns()).toEqual(['rotate(199deg)']);
    // The icon cache leaves the rotation out of its key and lives as long as the module. The count
    // is one because no earlier test has drawn this picture.
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('draws a marker without a heading unturned after a turned one', async () => {
    await draw([movingUnit(90)]);
    await draw([movingUnit(undefined)]);
    expect(drawnTurns()).toEqual(['']);
  });
});

describe('the web map with clustered markers', () => {
  const unitMarker = (key: string, image?: string): VisibleItem => ({
    kind: 'marker',
    key,
    marker: {
      key,
      title: `Unit ${key}`,
      coordinate: { latitude: 40.7, longitude: -74 },
      picture: {
        circles: [{ diameter: 40, color: '#1251D4' }],
        image,
        imageSize: image ? 25 : undefined,
      },
    },
  });

  /** Clustered markers whose views the test answers by hand. */
  function handAnswered() {
    // Holds one resolver per question in the order asked, so a test can answer late, out of order
    // or with nothing.
    const asked: ((items: readonly VisibleItem[] | undefined) => void)[] = [];
    const clusters: ClusteredMarkers = {
      color: '#1251D4',
      inView: () => new Promise((resolve) => asked.push(resolve)),
      expansionZoom: async () => 10,
    };
    return { clusters, asked };
  }

  const drawClusters = (clusters: ClusteredMarkers) =>
    act(async () => root.render(createElement(MapView, { initialRegion: region, clusters })));
  // The map writes a marker's title into this label, so the names tell which items are drawn.
  const drawnNames = () =>
    Array.from(host.querySelectorAll('.leaflet-marker-icon'), (marker) =>
      marker.getAttribute('aria-label'),
    );

  it('draws the answer of the view asked last, and keeps what it draws when there is none', async () => {
    const older = handAnswered();
    const newer = handAnswered();
    await drawClusters(older.clusters);
    await drawClusters(newer.clusters);
    // The newer source answers first. The older answer then arrives after its effect was cleaned
    // up and must not replace unit 2.
    await act(async () => newer.asked[0]([unitMarker('2')]));
    await act(async () => older.asked[0]([unitMarker('1')]));
    expect(drawnNames()).toEqual(['Unit 2']);

    const replaced = handAnswered();
    await drawClusters(replaced.clusters);
    // An undefined answer leaves the markers alone, even though the source has changed.
    await act(async () => replaced.asked[0](undefined));
    expect(drawnNames()).toEqual(['Unit 2']);
  });

  it("draws a view's catalogue pictures, which come only with its answer", async () => {
    const { clusters, asked } = handAnswered();
    await drawClusters(clusters);
    // The answer names a picture not yet in the hidden sheet, so the map renders it there first
    // and draws the marker afterwards, all within this act.
    await act(async () => asked[0]([unitMarker('3', 'fueltank_white')]));
    expect(drawnNames()).toEqual(['Unit 3']);
    // An icon built before the sheet was read would hold an empty box without the svg.
    expect(host.querySelector('.leaflet-marker-icon svg')).not.toBeNull();
  });
});
