import { t } from 'i18next';

import type { Order } from '../../api/records';
import { changeLanguage } from '../../i18n';
import {
  priceLooksWrong,
  priceNote,
  pricePlaceholder,
  pricePrefill,
  priceQuestion,
} from './priceRules';

beforeAll(() => changeLanguage('ru'));

const ORDER: Order = { id: 'o1', vehicleTypes: ['FURA'], price: 4_200_000, currency: 'UZS' };

it.each([
  [1500, '1 500'],
  [1500.5, '1 501'],
  [1500.4, '1 500'],
  [4_200_000, '4 200 000'],
  [0, '0'],
  [null, ''],
  [undefined, ''],
  [Number.NaN, ''],
  [-5, ''],
  [1e15, ''],
])('an order price of %p starts the field as %p', (price, prefill) => {
  expect(pricePrefill(price)).toBe(prefill);
});

describe('the line under the price field', () => {
  it.each([
    ['', null],
    ['4 200 000', null],
    ['1,5 млн', { tone: 'muted', text: 'Будет отправлено: 1 500 000 сум' }],
    ['1500000.50', { tone: 'muted', text: 'Будет отправлено: 1 500 000 сум' }],
    ['-5', { tone: 'danger', text: 'Цена не может быть отрицательной' }],
    ['пять', { tone: 'danger', text: 'Введите цену цифрами, например 1 500 000' }],
    ['9 999 999 999 999', { tone: 'danger', text: 'Слишком большая сумма' }],
  ])('for %p says %p', (text, note) => {
    expect(priceNote(text, 'UZS', t)).toEqual(note);
  });
});

it.each([
  [419_999, true],
  [420_000, false],
  [42_000_000, false],
  [42_000_001, true],
  [15, true],
])('%p against 4 200 000 looks wrong: %p', (amount, wrong) => {
  expect(priceLooksWrong(amount, ORDER)).toBe(wrong);
});

it('never doubts a price when the order has none to compare with', () => {
  for (const price of [null, 0, undefined]) expect(priceLooksWrong(15, { price })).toBe(false);
});

it('asks with both amounts in the order’s currency, in every language', async () => {
  expect(priceQuestion(15, ORDER, t)).toBe(
    'Вы предлагаете 15 сум при цене заказа 4 200 000 сум. Отправить?',
  );
  await changeLanguage('uz');
  expect(priceQuestion(15, ORDER, t)).toBe(
    "Siz 15 so'm taklif qilyapsiz, buyurtma narxi esa 4 200 000 so'm. Yuborilsinmi?",
  );
  await changeLanguage('uz-cyr');
  expect(priceQuestion(150, { ...ORDER, price: 1800, currency: 'USD' }, t)).toBe(
    'Сиз 150 $ таклиф қиляпсиз, буюртма нархи эса 1 800 $. Юборилсинми?',
  );
  await changeLanguage('ru');
});

describe('the price field names the order’s currency', () => {
  afterEach(() => changeLanguage('ru'));
  it.each([
    ['ru', 'UZS', 'Сумма в сумах'],
    ['ru', 'USD', 'Сумма в долларах'],
    ['ru', 'KZT', 'Сумма в тенге'],
    ['ru', 'EUR', 'Сумма'],
    ['uz', 'USD', 'Summa dollarda'],
    ['uz', 'RUB', 'Summa rublda'],
    ['uz-cyr', 'KZT', 'Сумма тенгеда'],
    ['uz-cyr', 'UZS', 'Сумма сўмда'],
  ])('%s, %s: %p', async (language, currency, placeholder) => {
    await changeLanguage(language);
    expect(pricePlaceholder(currency, t)).toBe(placeholder);
  });
});
