import { act } from 'react';

import { cleanupDom, renderDom } from '../testing/dom';
import { useBackCloses } from './backCloses';

function Layer({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackCloses(open, onClose);
  return null;
}

/** Lets the browser's history traversal (and the hook's next turn) run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/** Waits for what the traversal leads to; a loaded machine may take longer than one settle. */
async function until(check: () => void, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    await settle();
    try {
      return check();
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}

async function back() {
  window.history.back();
  await settle();
}

beforeEach(async () => {
  // The navigator marks each of its entries with an id; a layer's entry keeps it.
  window.history.replaceState({ id: 'screen' }, '');
  await settle();
});
afterEach(cleanupDom);

test('back closes the open layer and stays on the screen under it', async () => {
  const onClose = jest.fn();
  const start = window.history.length;
  renderDom(<Layer open onClose={onClose} />);
  expect(window.history.length).toBe(start + 1);
  expect(window.history.state).toMatchObject({ id: 'screen' });

  await back();
  await until(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(window.history.state).toEqual({ id: 'screen' });
});

test('with a layer over a layer, each back closes the top one only', async () => {
  const lower = jest.fn();
  const upper = jest.fn();
  renderDom(
    <>
      <Layer open onClose={lower} />
      <Layer open onClose={upper} />
    </>,
  );
  await back();
  await until(() => expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]));
  await back();
  await until(() => expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]));
});

test('a layer closed by its owner takes its entry away, but never a newer one', async () => {
  const onClose = jest.fn();
  const view = renderDom(<Layer open onClose={onClose} />);
  view.rerender(<Layer open={false} onClose={onClose} />);
  await until(() => expect(window.history.state).toEqual({ id: 'screen' }));
  expect(onClose).not.toHaveBeenCalled();

  // A confirmed "go there": the navigation's entry comes while the layer closes.
  view.rerender(<Layer open onClose={onClose} />);
  const before = window.history.length;
  view.rerender(<Layer open={false} onClose={onClose} />);
  window.history.pushState({ id: 'next' }, '');
  await settle();
  expect(window.history.state).toEqual({ id: 'next' });
  expect(window.history.length).toBe(before + 1);
  expect(onClose).not.toHaveBeenCalled();
});
