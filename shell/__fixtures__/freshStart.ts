// A fresh start of the app inside one test: the modules `load` requires, with React and Testing
// Library from the same fresh registry, so module state (preference cache, launch timers) starts empty.
type Library = typeof import('@testing-library/react-native/pure');

export interface Start<T> {
  app: T;
  React: typeof import('react');
  act: Library['act'];
  render: Library['render'];
  renderHook: Library['renderHook'];
}

const mounted: { unmount: () => void }[] = [];

/** Call from afterEach: unmounts what the starts of the test rendered. */
export function unmountStarts(): void {
  for (const view of mounted.splice(0)) view.unmount();
}

export function freshStart<T>(load: () => T): Start<T> {
  let start: Start<T> | undefined;
  jest.isolateModules(() => {
    const library = jest.requireActual<Library>('@testing-library/react-native/pure');
    const track = <R extends { unmount: () => void }>(result: R): R => {
      mounted.push(result);
      return result;
    };
    start = {
      app: load(),
      React: jest.requireActual<typeof import('react')>('react'),
      act: library.act,
      render: ((...args: Parameters<Library['render']>) => track(library.render(...args))) as Library['render'],
      renderHook: ((...args: Parameters<Library['renderHook']>) =>
        track(library.renderHook(...args))) as Library['renderHook'],
    };
  });
  return start as Start<T>;
}
