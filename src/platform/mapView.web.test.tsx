/** @jest-environment jsdom */
import type * as Leaflet from 'leaflet';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { MapMarker } from './map';
import type * as MapViewWeb from './mapView.web';

// The web file as the browser build has it, with react-native-web for react-native.
jest.doMock('react-native', () => jest.requireActual('react-native-web'));
const { MapView } = jest.requireActual<typeof MapViewWeb>('./mapView.web');
jest.dontMock('react-native');
const L = jest.requireActual<typeof Leaflet>('leaflet');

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
  await act(async () => root.unmount());
  host.remove();
});

const draw = (markers: MapMarker[]) =>
  act(async () => root.render(createElement(MapView, { initialRegion: region, markers })));

/** The turn of each drawn marker's picture. */
function drawnTurns(): string[] {
  return Array.from(
    host.querySelectorAll<HTMLElement>('.tervane-marker > div'),
    (picture) => picture.style.transform,
  );
}

describe('the web map', () => {
  it('turns a moving marker to each new heading without a new icon for every heading', async () => {
    const made = jest.spyOn(L, 'divIcon');
    for (let heading = 0; heading < 200; heading += 1) await draw([movingUnit(heading)]);
    expect(drawnTurns()).toEqual(['rotate(199deg)']);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('draws a marker without a heading unturned after a turned one', async () => {
    await draw([movingUnit(90)]);
    await draw([movingUnit(undefined)]);
    expect(drawnTurns()).toEqual(['']);
  });
});
