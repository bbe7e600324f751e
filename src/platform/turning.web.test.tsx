/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import type * as TurningModule from './turning.web';

// The web file as the browser build has it, with react-native-web for react-native, whose
// Animated (and the lists it brings into the first chunk) it must not touch.
jest.doMock('react-native', () => {
  const web = jest.requireActual('react-native-web');
  // The spread copies the module first; the getter then replaces the copied `Animated`, so a later
  // read of it throws and fails the test.
  return Object.defineProperty({ ...web }, 'Animated', {
    get() {
      throw new Error('Animated was used');
    },
  });
});
/**
 * Loaded only after `doMock`, which is not hoisted as `jest.mock` is: a plain import would run
 * earlier and get the unmocked `react-native`.
 */
const { Turning } = jest.requireActual<typeof TurningModule>('./turning.web');
jest.dontMock('react-native');

function pageRules(): CSSRule[] {
  return Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
}

/** The declarations the page's class rules give an element. */
function classDeclarations(element: Element): Record<string, string> {
  // Keyframes rules are left out here, as they have no selector or style of their own.
  const rules = pageRules().filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule);
  const declarations: Record<string, string> = {};
  for (const name of Array.from(element.classList)) {
    // Only a rule whose whole selector is this one class counts; a class without one adds nothing.
    const style = rules.find(({ selectorText }) => selectorText === `.${name}`)?.style;
    for (let i = 0; style && i < style.length; i += 1) {
      // A style declaration lists its property names by index. When two classes set the same
      // property, the later in the class list wins here.
      declarations[style[i]] = style.getPropertyValue(style[i]);
    }
  }
  return declarations;
}

describe('Turning in the browser', () => {
  it('turns its children with a CSS animation: a full turn a period, linear, for ever', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    await act(async () =>
      createRoot(host).render(
        <Turning periodMs={1400} style={{ width: 30 }}>
          <svg />
        </Turning>,
      ),
    );

    const turning = host.firstElementChild as HTMLElement;
    expect(turning.firstElementChild?.localName).toBe('svg');
    expect(turning.style.width).toBe('30px');
    // The period is set inline, as it differs by instance, while the rest of the animation comes
    // from classes.
    expect(turning.style.animationDuration).toBe('1400ms');

    const declarations = classDeclarations(turning);
    expect(declarations).toMatchObject({
      'animation-timing-function': 'linear',
      'animation-iteration-count': 'infinite',
    });
    // The keyframes' name is generated, so it is read from the element and then looked for among
    // the page's rules.
    const name = declarations['animation-name'];
    expect(pageRules().map((rule) => rule.cssText.replace(/\s+/g, ' '))).toContain(
      `@keyframes ${name} { from {transform: rotate(0deg);} to {transform: rotate(360deg);} }`,
    );
  });
});
