import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import type { Contact } from '../../../api/records';
import type { ProfileStackParamList } from '../../../app/routes';
import type { TranslationKey } from '../../../i18n';
import { useProfileStore } from '../../../stores/profile';
import { useColors } from '../../../stores/themeStore';
import {
  ConfirmModal,
  EmptyState,
  MenuGroup,
  MenuItemRow,
  ScreenContainer,
  ScreenContent,
  useConfirm,
} from '../../../ui';
import { SubscreenHeader } from '../subscreenParts';
import {
  contactTypeIcon,
  contactTypeLabelKey,
  formatContactValueDisplay,
  sortContacts,
  type ParsePhone,
} from './contactRules';
import { ProfileGate } from '../ProfileGate';
import { PhoneNumbersGate } from './phoneNumbers';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'Contacts'>;

export function ContactsScreen() {
  const { t } = useTranslation();
  const title = t('profile.data.contacts');
  return (
    <ProfileGate title={title}>
      {() => (
        <PhoneNumbersGate title={title}>
          {(parse) => <ContactsContent parse={parse} />}
        </PhoneNumbersGate>
      )}
    </ProfileGate>
  );
}

function ContactsContent({ parse }: { parse: ParsePhone }) {
  const { t } = useTranslation();
  const colors = useColors();
  const navigation = useNavigation<Navigation>();
  const contacts = sortContacts(useProfileStore((s) => s.profile?.contacts));
  const { confirm, confirmProps } = useConfirm();

  const open = (contact: Contact) => {
    if (contact.usedForAuth) {
      confirm({
        icon: 'lock-closed-outline',
        title: t('profile.contacts.authTitle'),
        message: t('profile.contacts.authMessage'),
        confirmLabel: t('profile.changePhone.title'),
        cancelLabel: t('common.cancel'),
        onConfirm: () => navigation.navigate('ChangePhone'),
      });
    } else if (contact.id) {
      navigation.navigate('ContactForm', { contactId: contact.id });
    }
  };

  const subtitle = (contact: Contact) =>
    [
      t(contactTypeLabelKey(contact.type) as TranslationKey),
      contact.isPrimary ? t('profile.contacts.primary') : null,
      contact.usedForAuth ? t('profile.contacts.usedForAuth') : null,
    ]
      .filter(Boolean)
      .join(' · ');

  return (
    <ScreenContainer>
      <SubscreenHeader
        title={t('profile.data.contacts')}
        right={
          <Pressable
            testID="contacts-add"
            accessibilityRole="button"
            accessibilityLabel={t('profile.contacts.addContact')}
            hitSlop={10}
            onPress={() => navigation.navigate('ContactForm')}
          >
            <Ionicons name="add-circle-outline" size={28} color={colors.primary} />
          </Pressable>
        }
      />
      <ScreenContent>
        {contacts.length === 0 ? (
          <EmptyState icon="call-outline" title={t('profile.contacts.empty')} />
        ) : (
          <MenuGroup>
            {contacts.map((contact, index) => (
              <MenuItemRow
                key={contact.id ?? `${contact.type}:${contact.value}:${index}`}
                testID={`contact-${index}`}
                icon={contactTypeIcon(contact.type)}
                label={formatContactValueDisplay(contact.type, contact.value, parse)}
                subtitle={subtitle(contact)}
                onPress={() => open(contact)}
                rightElement={
                  contact.usedForAuth ? (
                    <View testID={`contact-${index}-lock`}>
                      <Ionicons name="lock-closed" size={18} color={colors.textMuted} />
                    </View>
                  ) : contact.id ? undefined : null
                }
              />
            ))}
          </MenuGroup>
        )}
      </ScreenContent>
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}
