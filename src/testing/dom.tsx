// Draws into the jsdom document with react-dom, as the web build does, for the tests of the
// browser adapters: react-native-web renders DOM elements, which the native testing library
// cannot query.
import { screen } from '@testing-library/dom';
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

const mounted = new Set<{ root: Root; host: HTMLElement }>();

export function renderDom(element: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const entry = { root, host };
  mounted.add(entry);
  act(() => root.render(element));
  return {
    host,
    rerender: (next: ReactElement) => act(() => root.render(next)),
  };
}

/** Unmounts everything drawn since the last call; run after each test. */
export function cleanupDom() {
  for (const { root, host } of mounted) {
    act(() => root.unmount());
    host.remove();
  }
  mounted.clear();
}

// Controls are found as a screen reader finds them, by role and accessible name, across the whole
// document (modals draw outside their host).
export const { getByRole: byRole, queryByRole, getByLabelText: byLabel } = screen;

/** The element a `testID` became, anywhere in the document (modals draw outside their host). */
export function byTestId(testID: string, scope: ParentNode = document): HTMLElement {
  const found = queryByTestId(testID, scope);
  if (!found) throw new Error(`nothing has the testID "${testID}"`);
  return found;
}

export function queryByTestId(testID: string, scope: ParentNode = document): HTMLElement | null {
  return scope.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
}

/** The innermost element whose whole text is `text`. */
export function byText(text: string): HTMLElement {
  const all = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
    (el) => el.textContent === text && ![...el.children].some((c) => c.textContent === text),
  );
  if (all.length === 0) throw new Error(`no element reads "${text}"`);
  return all[0];
}

export function click(element: Element) {
  act(() => {
    (element as HTMLElement).click();
  });
}

/** Sets an input's value the way typing does, so that React sees the change. */
export function typeInto(input: HTMLInputElement, value: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function key(element: Element | Document, type: 'keydown' | 'keyup', name: string) {
  act(() => {
    element.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
  });
}

/**
 * Ends every running CSS animation. jsdom runs none, and a web modal counts as shown, and
 * listens for Escape, only once its fade-in has ended.
 */
export function endAnimations() {
  act(() => {
    for (const el of document.querySelectorAll('[class*="r-animationKeyframes"]'))
      el.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
}
