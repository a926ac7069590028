import { useState } from 'react';

import { byRole, byTestId, byText, click, renderDom } from '../../testing/dom';
import { SwitchRow } from './rows';

// The icon font is an asset the web test build has no registry for; the row's behaviour needs no glyph.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

function Harness({ onChange, disabled }: { onChange: (on: boolean) => void; disabled?: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <SwitchRow
      testID="trailer"
      icon="git-merge-outline"
      label="Есть прицеп?"
      value={on}
      disabled={disabled}
      onChange={(next) => {
        onChange(next);
        setOn(next);
      }}
    />
  );
}

const box = () => byRole('switch', { name: 'Есть прицеп?' }) as HTMLInputElement;

describe('switch row', () => {
  it('turns on a click on its label and on its badge, and off again, one step a click', () => {
    const onChange = jest.fn();
    renderDom(<Harness onChange={onChange} />);
    click(byText('Есть прицеп?'));
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(box().checked).toBe(true);
    click(byTestId('trailer-label'));
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('a click on the switch itself turns it once, not back through the row', () => {
    const onChange = jest.fn();
    renderDom(<Harness onChange={onChange} />);
    click(box());
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(box().checked).toBe(true);
  });

  it('a disabled row ignores its label; the switch alone carries the label for a reader', () => {
    const onChange = jest.fn();
    renderDom(<Harness onChange={onChange} disabled />);
    click(byText('Есть прицеп?'));
    expect(onChange).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[aria-label="Есть прицеп?"]')).toHaveLength(1);
  });
});
