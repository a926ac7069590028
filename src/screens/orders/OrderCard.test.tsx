import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Order } from '../../api/records';
import { changeLanguage } from '../../i18n';
import { lightPalette } from '../../stores/palettes';
import { OrderCard } from './OrderCard';
import * as rules from './orderRules';

beforeAll(() => changeLanguage('ru'));

const order: Order = { id: 7, number: 7, vehicleTypes: ['FURA'], price: null, currency: 'UZS' };
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

test('a negotiable price is in the warning colour, a set one in success', () => {
  const { rerender } = render(<OrderCard order={order} />);
  expect(screen.getByTestId('order-price')).toHaveTextContent('Договорная');
  expect(colorOf('order-price')).toBe(lightPalette.warning);
  rerender(<OrderCard order={{ ...order, price: 4500000 }} />);
  expect(screen.getByTestId('order-price')).toHaveTextContent('4 500 000 сум');
  expect(colorOf('order-price')).toBe(lightPalette.success);
});

test('urgent comes before dangerous', () => {
  render(<OrderCard order={{ ...order, urgent: true, dangerousGoods: true }} />);
  const badges = screen.root.findAll(
    (n) => n.props.testID === 'order-urgent' || n.props.testID === 'order-dangerous',
    { deep: true },
  );
  expect(badges.map((b) => b.props.testID).filter((v, i, a) => a.indexOf(v) === i)).toEqual([
    'order-urgent',
    'order-dangerous',
  ]);
});

test('the respond area: a button with onRespond, the grey mark once responded, nothing without it', () => {
  const onRespond = jest.fn();
  const { rerender } = render(<OrderCard order={order} onRespond={onRespond} />);
  fireEvent.press(screen.getByRole('button', { name: 'Откликнуться' }));
  expect(onRespond).toHaveBeenCalledWith(order);

  rerender(<OrderCard order={order} onRespond={onRespond} responded />);
  expect(screen.getByText('Вы откликнулись')).toBeTruthy();
  expect(screen.queryByText('Откликнуться')).toBeNull();

  rerender(<OrderCard order={order} responded />);
  expect(screen.queryByText('Вы откликнулись')).toBeNull();
  expect(screen.queryByText('Откликнуться')).toBeNull();
});

test('redraws only when an input changes by identity', () => {
  const spy = jest.spyOn(rules, 'orderCardText');
  const onRespond = jest.fn();
  const { rerender } = render(<OrderCard order={order} onRespond={onRespond} />);
  rerender(<OrderCard order={order} onRespond={onRespond} />);
  expect(spy).toHaveBeenCalledTimes(1);
  rerender(<OrderCard order={order} onRespond={onRespond} responded />);
  expect(spy).toHaveBeenCalledTimes(2);
  rerender(<OrderCard order={{ ...order }} onRespond={onRespond} responded />);
  expect(spy).toHaveBeenCalledTimes(3);
  spy.mockRestore();
});
