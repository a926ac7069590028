import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { CONTACT_TYPES, type ContactType } from '../../../api/records';
import type { TranslationKey } from '../../../i18n';
import { BottomSheet, SheetOption } from '../../../ui';
import { contactTypeIcon, contactTypeLabelKey } from './contactRules';

export type ContactTypeSheetProps = {
  visible: boolean;
  onClose: () => void;
  onSelect: (type: ContactType) => void;
  selected: ContactType;
  title: string;
};

export function ContactTypeSheet({
  visible,
  onClose,
  onSelect,
  selected,
  title,
}: ContactTypeSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID="contact-type-sheet">
      {(close) => (
        <View>
          {CONTACT_TYPES.map((type) => (
            <SheetOption
              key={type}
              testID={`contact-type-${type}`}
              icon={contactTypeIcon(type)}
              iconVariant="badge"
              label={t(contactTypeLabelKey(type) as TranslationKey)}
              active={type === selected}
              onPress={() => {
                onSelect(type);
                close();
              }}
            />
          ))}
        </View>
      )}
    </BottomSheet>
  );
}
