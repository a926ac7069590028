import { darkPalette, lightPalette, SWITCH_THUMB } from '../stores/palettes';
import { useThemeStore } from '../stores/themeStore';
import { byRole, byTestId, click, renderDom } from '../testing/dom';
import { ToggleSwitch } from './ToggleSwitch';

/** The colour as the browser reports an inline style. */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

function drawSwitch(value: boolean, extra: { disabled?: boolean } = {}) {
  const onValueChange = jest.fn();
  const { host } = renderDom(
    <ToggleSwitch
      testID="switch"
      accessibilityLabel="На линии"
      value={value}
      onValueChange={onValueChange}
      {...extra}
    />,
  );
  const root = byTestId('switch', host);
  const [track, thumb] = [...root.children] as HTMLElement[];
  return { onValueChange, root, track, thumb, box: root.querySelector('input')! };
}

describe('web switch', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)(
    'in the %s theme: primary track and white thumb when on, border track when off',
    (theme, palette) => {
      useThemeStore.setState({ theme });
      const on = drawSwitch(true);
      expect(on.track.style.backgroundColor).toBe(rgb(palette.primary));
      expect(on.thumb.style.backgroundColor).toBe(rgb(SWITCH_THUMB));
      const off = drawSwitch(false);
      expect(off.track.style.backgroundColor).toBe(rgb(palette.border));
    },
  );

  it.each([true, false])('when %p, reports the other value on a click', (value) => {
    const { box, onValueChange } = drawSwitch(value);
    expect(box.getAttribute('role')).toBe('switch');
    expect(box.checked).toBe(value);
    click(box);
    expect(onValueChange).toHaveBeenCalledWith(!value);
  });

  it('a disabled switch ignores clicks and carries its label', () => {
    const { box, onValueChange } = drawSwitch(false, { disabled: true });
    expect(box.disabled).toBe(true);
    click(box);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(byRole('switch', { name: 'На линии' })).toBe(box);
  });
});
