import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { setupI18n, changeLanguage } from '../i18n/setup';
import { HeaderIconButton } from '../screens/announcements/rows';
import { CodeBoxes } from '../screens/auth/codeParts';
import { FilterButton } from '../screens/orders/filter/FilterButton';
import { BOXED_TEXT_SCALE, StepProgress } from '../ui';
import { NotificationButton } from '../ui/header/NotificationButton';
import { loadIconFont } from '../ui/testing/iconFonts';
import { TabBar } from './TabBar';

beforeAll(async () => {
  // Drawn icons keep their own size whatever the system font.
  await loadIconFont();
  setupI18n();
  await changeLanguage('ru');
});

type Node = ReactTestRendererJSON;

/**
 * Texts a 200 % system font would cut: inside a box of fixed height, with no bound on how far
 * they grow. A box that holds text takes a minimum height, or its text is capped.
 */
function clippedTexts(root: Node | Node[] | null): string[] {
  const found: string[] = [];
  const walk = (node: Node | string, fixedBox: string | null) => {
    if (typeof node === 'string') return;
    const style: { height?: unknown } = StyleSheet.flatten(node.props.style) ?? {};
    const box =
      typeof style.height === 'number'
        ? `${node.props.testID ?? node.type} of height ${style.height}`
        : fixedBox;
    if (node.type === 'Text' && box) {
      const cap = node.props.maxFontSizeMultiplier as number | undefined;
      const grows =
        node.props.allowFontScaling !== false &&
        !(cap !== undefined && cap > 0 && cap <= BOXED_TEXT_SCALE);
      if (grows) found.push(`"${textOf(node)}" in ${box}`);
    }
    for (const child of node.children ?? []) walk(child, box);
  };
  for (const node of Array.isArray(root) ? root : root ? [root] : []) walk(node, null);
  return found;
}

const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/** Icon glyphs a screen reader would read out: private-use characters in a text not hidden. */
function spokenGlyphs(root: Node | Node[] | null): string[] {
  const found: string[] = [];
  const walk = (node: Node | string, hidden: boolean) => {
    if (typeof node === 'string') return;
    const hides =
      hidden ||
      node.props['aria-hidden'] === true ||
      node.props.accessibilityElementsHidden === true;
    if (node.type === 'Text' && !hides && /[\uE000-\uF8FF]/.test(textOf(node))) {
      found.push(JSON.stringify(textOf(node)));
    }
    for (const child of node.children ?? []) walk(child, hides);
  };
  for (const node of Array.isArray(root) ? root : root ? [root] : []) walk(node, false);
  return found;
}

const tabState = {
  index: 1,
  routes: ['HomeTab', 'OrdersTab', 'AnnouncementsTab', 'JournalTab'].map((name) => ({
    key: name,
    name,
  })),
};

const PIECES: [string, () => ReactElement][] = [
  ['the bell with its count', () => <NotificationButton count={120} />],
  [
    'the announcements button with its count',
    () => <HeaderIconButton icon="archive-outline" count={12} onPress={() => {}} />,
  ],
  ['the filter button with its count', () => <FilterButton count={3} onPress={() => {}} />],
  [
    'the registration steps',
    () => <StepProgress current={2} steps={['Личные данные', 'Транспорт']} />,
  ],
  [
    'the six code boxes',
    () => (
      <CodeBoxes
        onTextChange={() => {}}
        onFilled={() => {}}
        testID="code"
        accessibilityLabel="Код"
      />
    ),
  ],
  [
    'the tab bar',
    () => (
      <TabBar
        {...({
          state: tabState,
          navigation: { emit: () => ({ defaultPrevented: false }), navigate: () => {} },
          descriptors: {},
          insets: { top: 0, bottom: 0, left: 0, right: 0 },
        } as unknown as Parameters<typeof TabBar>[0])}
      />
    ),
  ],
];

test.each(PIECES)('%s: a large system font cuts no text, and no icon is read out', (_, draw) => {
  const tree = render(draw()).toJSON();
  expect(clippedTexts(tree)).toEqual([]);
  expect(spokenGlyphs(tree)).toEqual([]);
});
