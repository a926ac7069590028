import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { getVehicleDocuments } from '../../../api/driver';
import type { DriverDocument } from '../../../api/records';
import type { ProfileStackParamList } from '../../../app/routes';
import { useColors } from '../../../stores/themeStore';
import { EmptyState, ScreenContainer } from '../../../ui';
import { InfoNote, SubscreenHeader } from '../subscreenParts';
import { vehicleDocumentEntry } from './documentRules';
import { UploadableDocumentCard } from './UploadableDocumentCard';

type Route = RouteProp<ProfileStackParamList, 'VehicleDocument'>;

export function VehicleDocumentScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const { vehicleId, documentType } = useRoute<Route>().params;
  const entry = vehicleDocumentEntry(documentType);
  const [loaded, setLoaded] = useState(false);
  const [doc, setDoc] = useState<DriverDocument | null>(null);
  // Only the newest answer counts when a reload overtakes an earlier one.
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    let found: DriverDocument | null = null;
    try {
      const list = await getVehicleDocuments(vehicleId);
      found = (Array.isArray(list) ? list : []).find((d) => d.type === documentType) ?? null;
    } catch {
      // Counts as no document: the card offers a first upload.
    }
    if (mine !== seq.current) return;
    setDoc(found);
    setLoaded(true);
  }, [documentType, vehicleId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return (
    <ScreenContainer>
      <SubscreenHeader title={entry ? t(entry.labelKey) : t('profile.documents')} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <InfoNote text={t('registration.docs.hintBothSides')} />
        {!loaded ? (
          <ActivityIndicator
            testID="vehicle-document-loading"
            size="large"
            color={colors.primary}
            style={styles.spinner}
          />
        ) : entry ? (
          <UploadableDocumentCard
            testID="vehicle-document"
            icon={entry.icon}
            label={t(entry.labelKey)}
            required={entry.required}
            singleFile={entry.singleFile}
            fileType={entry.fileType}
            documentType={documentType}
            vehicleId={vehicleId}
            status={doc?.status ?? null}
            documentId={doc?.id ?? null}
            number={doc?.number ?? null}
            expiresAt={doc?.expiresAt ?? null}
            rejectionReason={doc?.rejectionReason ?? null}
            files={doc?.files ?? null}
            onUploaded={() => void reload()}
            onSendFailed={() => void reload()}
          />
        ) : (
          <EmptyState icon="document-outline" title={t('profile.noDocuments')} />
        )}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
  spinner: { marginTop: 32 },
});
