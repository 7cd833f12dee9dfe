import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

describe('PullToRefresh', () => {
  type Drag = 'touch' | 'mouse';

  function pull(column: HTMLElement, drag: Drag, distance: number) {
    if (drag === 'touch') {
      fireEvent.touchStart(column, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(column, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(column, { touches: [] });
    } else {
      fireEvent.mouseDown(column, { clientY: 100 });
      fireEvent.mouseMove(column, { clientY: 100 + distance });
      fireEvent.mouseUp(column, { clientY: 100 + distance });
    }
  }

  it.each<[string, Drag, number, number, boolean]>([
    ['refreshes on a long touch pull from the top', 'touch', 90, 0, true],
    ['refreshes on a long mouse drag from the top', 'mouse', 90, 0, true],
    ['ignores a short pull', 'touch', 40, 0, false],
    ['ignores a push upwards', 'touch', -90, 0, false],
    ['ignores a pull that starts scrolled down', 'touch', 90, 200, false],
  ])('%s', (_case, drag, distance, scrolledBy, refreshes) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Could not load</p>
      </PullToRefresh>,
    );
    const column = screen.getByTestId('pull-to-refresh');
    column.scrollTop = scrolledBy;
    pull(column, drag, distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});
