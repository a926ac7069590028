import { act } from 'react';
import { TextInput, View } from 'react-native';

import { byTestId, click, renderDom } from '../testing/dom';
import { DismissKeyboard } from './DismissKeyboard';

describe('web keyboard dismissal', () => {
  it('a click in the field, or beside it, leaves the field focused', () => {
    renderDom(
      <DismissKeyboard style={{ flex: 1 }}>
        <View testID="beside" />
        <TextInput testID="field" />
      </DismissKeyboard>,
    );
    const field = byTestId('field');
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    click(field);
    click(byTestId('beside'));
    expect(document.activeElement).toBe(field);
  });
});
