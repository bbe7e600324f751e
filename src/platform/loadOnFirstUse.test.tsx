/*
 * Tests the loader and the component built on it against a fetch that settles only when the test
 * says so. That makes the pending, loaded and failed states separately observable, and the number
 * of fetches shows whether a module was shared or asked for again. Each test makes its own loader,
 * so no loaded module carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { componentOnFirstUse, loadOnFirstUse } from './loadOnFirstUse';

type Module = { Greeting: (props: { name: string }) => React.ReactElement };

const module: Module = { Greeting: ({ name }) => <Text>{`Hello ${name}`}</Text> };

/** A chunk fetch that the test answers: each call waits for its own answer. */
function heldFetches() {
  // One entry per fetch in call order: `answers[0]` settles the first fetch, `answers[1]` the
  // retry. An index exists only after that fetch was started.
  const answers: { resolve: (value: Module) => void; reject: (error: Error) => void }[] = [];
  const fetchModule = jest.fn(
    () => new Promise<Module>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { fetchModule, answers };
}

describe('loadOnFirstUse', () => {
  it('fetches once however often it is asked, and keeps the module', async () => {
    const { fetchModule, answers } = heldFetches();
    const part = loadOnFirstUse(fetchModule);
    const first = part.load();
    const second = part.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(part.current()).toBeUndefined();

    answers[0].resolve(module);
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(part.current()).toBe(module);
    // A load after the module arrived gets the kept promise, so the count stays at one.
    await part.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { fetchModule, answers } = heldFetches();
    const part = loadOnFirstUse(fetchModule);
    const failed = part.load();
    answers[0].reject(new Error('chunk not fetched'));
    await expect(failed).rejects.toThrow('chunk not fetched');
    // The failed promise must be dropped along with the failure; if it were kept, the next load
    // would return the same rejection without fetching.
    expect(part.current()).toBeUndefined();

    const again = part.load();
    expect(fetchModule).toHaveBeenCalledTimes(2);
    answers[1].resolve(module);
    await expect(again).resolves.toBe(module);
  });
});

describe('componentOnFirstUse', () => {
  function greetingOnFirstUse() {
    const held = heldFetches();
    const part = loadOnFirstUse(held.fetchModule);
    const Greeting = componentOnFirstUse(part, (loaded) => loaded.Greeting, 'Greeting');
    return { ...held, part, Greeting };
  }

  it('draws nothing until its module loads, then the component with its props', async () => {
    const { answers, Greeting } = greetingOnFirstUse();
    const view = await render(<Greeting name="Ada" />);
    expect(view.toJSON()).toBeNull();

    // Settling inside `act` lets the promise callbacks and the state update they cause finish
    // before the screen is checked.
    await act(async () => answers[0].resolve(module));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();

    await view.rerender(<Greeting name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
  });

  it('draws at once, without waiting for a load, once the module has loaded', async () => {
    const { fetchModule, answers, part, Greeting } = greetingOnFirstUse();
    const loading = part.load();
    answers[0].resolve(module);
    await loading;

    // The spy is set after the explicit load, so it sees only calls made by the component. The
    // component takes the module as its initial state and its effect returns early.
    const load = jest.spyOn(part, 'load');
    await render(<Greeting name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('stays empty when its module cannot be fetched, and the next one asks again', async () => {
    const { fetchModule, answers, Greeting } = greetingOnFirstUse();
    const first = await render(<Greeting name="Ada" />);
    await act(async () => answers[0].reject(new Error('chunk not fetched')));
    expect(first.toJSON()).toBeNull();
    // A component that failed does not retry by itself, since its effect depends only on the
    // loaded module; a newly mounted one has to ask.
    await first.unmount();

    await render(<Greeting name="Grace" />);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve(module));
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
  });
});
