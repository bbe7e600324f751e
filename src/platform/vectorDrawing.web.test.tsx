/** @jest-environment jsdom */
import { act, createElement, type ElementType, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import type * as VectorDrawing from './vectorDrawing.web';

// The web file as the browser build has it, with react-native-web for react-native.
jest.doMock('react-native', () => jest.requireActual('react-native-web'));
/**
 * `doMock` is not hoisted, so it acts only on modules loaded after it has run. A plain import of
 * the drawing file would run before it and bind the unmocked react-native; the type import above
 * loads nothing.
 */
const {
  default: Svg,
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
} = jest.requireActual<typeof VectorDrawing>('./vectorDrawing.web');
// The drawing module already holds its react-native-web bindings, so lifting the mock leaves them
// as they are.
jest.dontMock('react-native');

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/**
 * Renders into a fresh host in the page and returns the root DOM element. The async `act` is
 * awaited so that React has committed the render; before that the host has no child to return.
 */
async function draw(element: ReactElement): Promise<Element> {
  const host = document.createElement('div');
  document.body.append(host);
  await act(async () => createRoot(host).render(element));
  return host.firstElementChild!;
}

/**
 * A plain object of every attribute, so that `toEqual` fails on an extra attribute as well as on a
 * missing or different one.
 */
function attributesOf(element: Element): Record<string, string> {
  return Object.fromEntries(Array.from(element.attributes, ({ name, value }) => [name, value]));
}

describe('vector drawing in the browser', () => {
  // The style is nested and holds a null on purpose, as React Native styles may. Flattened, it
  // becomes one inline style in which the length 4 gains its unit (`4px`) and the opacity 0.5
  // stays a bare number.
  it('draws the root as an SVG element with its size, grid and React Native style, and nothing else', async () => {
    const svg = await draw(
      <Svg
        width={48}
        height={32}
        viewBox="0 0 24 16"
        preserveAspectRatio="none"
        style={[{ marginTop: 4 }, [{ opacity: 0.5 }, null]]}
      />,
    );

    expect(svg.namespaceURI).toBe(SVG_NAMESPACE);
    expect(svg.localName).toBe('svg');
    expect(attributesOf(svg)).toEqual({
      width: '48',
      height: '32',
      viewBox: '0 0 24 16',
      preserveAspectRatio: 'none',
      style: 'margin-top: 4px; opacity: 0.5;',
    });
  });

  // Each row holds a title, the component, its props, the expected tag and the expected
  // attributes. Numbers come back as strings and camelCase names with hyphens: `strokeWidth: 1.9`
  // is read as `'stroke-width': '1.9'`.
  it.each<[string, ElementType, object, string, Record<string, string>]>([
    [
      'a stroked path',
      Path,
      {
        d: 'M2 2h20',
        fill: 'none',
        stroke: '#123456',
        strokeWidth: 1.9,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        strokeDasharray: '5 4',
      },
      'path',
      {
        d: 'M2 2h20',
        fill: 'none',
        stroke: '#123456',
        'stroke-width': '1.9',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'stroke-dasharray': '5 4',
      },
    ],
    [
      'a faded group moved by a matrix',
      G,
      { opacity: 0.55, transform: 'matrix(0.8 0 0 0.8 2.4 2.4)' },
      'g',
      { opacity: '0.55', transform: 'matrix(0.8 0 0 0.8 2.4 2.4)' },
    ],
    [
      'a translucent circle',
      Circle,
      { cx: 12, cy: 12, r: 10, fill: '#FF0000', fillOpacity: 0.22 },
      'circle',
      { cx: '12', cy: '12', r: '10', fill: '#FF0000', 'fill-opacity': '0.22' },
    ],
    [
      'a rounded rectangle filled by a gradient',
      Rect,
      { x: 1, y: 0.6, width: 22, height: 22, rx: 5, fill: 'url(#fade)' },
      'rect',
      { x: '1', y: '0.6', width: '22', height: '22', rx: '5', fill: 'url(#fade)' },
    ],
    [
      'a line',
      Line,
      { x1: 2, y1: 2, x2: 38, y2: 2 },
      'line',
      { x1: '2', y1: '2', x2: '38', y2: '2' },
    ],
    ['the definitions', Defs, {}, 'defs', {}],
    [
      'a linear gradient, named for the shapes that use it',
      LinearGradient,
      { id: 'fade', x1: '0', y1: '0', x2: '0', y2: '1' },
      'linearGradient',
      { id: 'fade', x1: '0', y1: '0', x2: '0', y2: '1' },
    ],
    [
      'a gradient stop',
      Stop,
      { offset: '1', stopColor: '#00FF00', stopOpacity: 0 },
      'stop',
      { offset: '1', 'stop-color': '#00FF00', 'stop-opacity': '0' },
    ],
  ])(
    'draws %s as the SVG element with its attributes',
    async (_, shape, props, tag, attributes) => {
      // React takes the namespace from the parent element, so each shape is drawn inside an `Svg`.
      // Directly in the host `div`, a `path` would become an unknown HTML element that draws
      // nothing.
      const svg = await draw(<Svg>{createElement(shape, props)}</Svg>);
      const element = svg.firstElementChild!;

      expect(element.namespaceURI).toBe(SVG_NAMESPACE);
      // Case counts here: the gradient has to keep the capital in `linearGradient`, which SVG
      // requires.
      expect(element.localName).toBe(tag);
      expect(attributesOf(element)).toEqual(attributes);
    },
  );
});
