/*
 * Follows when the hook lets a modal exist, by recording its answer in each render of an owner
 * component. That record is compared with its effects: how often the lazy loader runs and whether
 * a `Modal` element is in the tree. The cases cover an owner never opened, one opened later and
 * closed again, one created open, and one replaced by a new instance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { useLazyModalMount } from './useLazyModalMount';

function Content(): React.JSX.Element {
  return <Text>modal content</Text>;
}

/**
 * Gives each test its own lazy component. `lazy` keeps its loaded result, so a shared one would
 * bring a finished load into the next test and spoil the call counts. `load` runs when `Lazy` is
 * first rendered, not here.
 */
function makeLazy(): { load: jest.Mock; Lazy: ComponentType } {
  const load = jest.fn(() => Promise.resolve({ default: Content }));
  return { load, Lazy: lazy(load) };
}

/** An owner that records what the hook gave in each of its drawings. */
function ownerOf(Lazy: ComponentType, drawings: boolean[]) {
  // Call `ownerOf` once per test and rerender the same `Owner`: a second call would return a new
  // component type, which React would mount afresh, losing the hook's state.
  return function Owner({ visible }: { visible: boolean }): React.JSX.Element {
    const mounted = useLazyModalMount(visible);
    drawings.push(mounted);
    return (
      <>
        <Text>owner</Text>
        {mounted ? (
          <Modal visible={visible} transparent>
            <Suspense fallback={null}>
              <Lazy />
            </Suspense>
          </Modal>
        ) : null}
      </>
    );
  };
}

describe('useLazyModalMount', () => {
  it('builds nothing and loads no code while never opened', () => {
    const { load, Lazy } = makeLazy();
    const drawings: boolean[] = [];
    const Owner = ownerOf(Lazy, drawings);
    const view = render(<Owner visible={false} />);
    view.rerender(<Owner visible={false} />);
    expect(drawings).toEqual([false, false]);
    expect(load).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('opened later: built in the drawing after visible turned true, then kept through closing', async () => {
    const { load, Lazy } = makeLazy();
    const drawings: boolean[] = [];
    const Owner = ownerOf(Lazy, drawings);
    const view = render(<Owner visible={false} />);
    await act(async () => view.rerender(<Owner visible />));
    // The three renders are: closed; `visible` already true while the state is still false; then
    // the one caused by the effect's `setMounted(true)`.
    expect(drawings).toEqual([false, false, true]);
    expect(await screen.findByText('modal content')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    view.rerender(<Owner visible={false} />);
    expect(drawings[drawings.length - 1]).toBe(true);
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    // Closing only passes `visible` false to the same element. Removing the `Modal` here would
    // make the next opening wait for the extra render again.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    await act(async () => view.rerender(<Owner visible />));
    // The lazy component has already resolved, so reopening renders it without calling the loader
    // again.
    expect(load).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('created open: built in the first drawing', async () => {
    const { load, Lazy } = makeLazy();
    const drawings: boolean[] = [];
    const Owner = ownerOf(Lazy, drawings);
    render(<Owner visible />);
    // The state starts from `visible` itself, so no effect has to run first and the very first
    // entry is true.
    expect(drawings[0]).toBe(true);
    expect(await screen.findByText('modal content')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a new owner starts unbuilt again', () => {
    const drawings: boolean[] = [];
    function Host(): React.JSX.Element {
      const [generation, setGeneration] = useState(0);
      return (
        <Pressable onPress={() => setGeneration((n) => n + 1)}>
          <Text>{`generation ${generation}`}</Text>
          <Probe key={generation} visible={generation === 0} />
        </Pressable>
      );
    }
    function Probe({ visible }: { visible: boolean }): null {
      drawings.push(useLazyModalMount(visible));
      return null;
    }
    render(<Host />);
    expect(drawings).toEqual([true]);
    fireEvent.press(screen.getByText('generation 0'));
    expect(screen.getByText('generation 1')).toBeTruthy();
    // False shows that the new instance has its own state. With the same key, the true of
    // generation 0 would have been kept although `visible` is now false.
    expect(drawings[drawings.length - 1]).toBe(false);
  });
});
