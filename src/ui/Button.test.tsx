import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkPalette as c } from '../stores/palettes';
import { Button } from './Button';
import { buttonLook } from './buttonLook';

describe('buttonLook', () => {
  test.each([
    ['primary', false, false, { fill: c.primary, outline: c.primary, content: c.onAccent }],
    ['secondary', false, false, { fill: c.border, outline: c.borderLight, content: c.textPrimary }],
    ['danger', false, false, { fill: c.dangerLight, outline: c.danger + '4D', content: c.danger }],
    [
      'warning',
      false,
      false,
      { fill: c.warningLight, outline: c.warning + '4D', content: c.warning },
    ],
    ['ghost', false, false, { fill: 'transparent', outline: c.border, content: c.textSecondary }],
    ['danger', true, false, { fill: c.border, outline: c.border, content: c.textMuted }],
    // loading wins over disabled: the variant's own look stays
    ['danger', true, true, { fill: c.dangerLight, outline: c.danger + '4D', content: c.danger }],
  ] as const)('%s disabled=%s loading=%s', (variant, disabled, loading, expected) => {
    expect(buttonLook(variant, { disabled, loading, glow: false }, c)).toMatchObject(expected);
  });

  test.each([
    ['primary', false, c.primary],
    ['ghost', false, c.primary],
    ['danger', false, c.danger],
    ['warning', false, c.warning],
    ['primary', true, null],
  ] as const)('glow of %s (disabled=%s) is %s', (variant, disabled, glow) => {
    expect(buttonLook(variant, { disabled, loading: false, glow: true }, c).glow).toBe(glow);
  });
});

describe('Button', () => {
  test.each([
    [{ disabled: true }, 0],
    [{ loading: true }, 0],
    [{ disabled: true, loading: true }, 0],
    [{}, 1],
  ])('with %p a press reaches onPress %i times', (state, calls) => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} {...state}>
        Отправить
      </Button>,
    );
    fireEvent.press(screen.getByText('Отправить'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('a loading button shows its spinner on the icon side, also without an icon', () => {
    const view = render(
      <Button variant="ghost" iconPosition="right" loading>
        Далее
      </Button>,
    );
    const row = screen.getByText('Далее').parent!.parent!;
    const first = row.children[0];
    // the row is reversed, so the spinner (first child) is drawn on the right
    expect(row.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ flexDirection: 'row-reverse' })]),
    );
    expect(typeof first !== 'string' && first.props.testID).toBe('button-spinner');
    view.unmount();
  });
});
