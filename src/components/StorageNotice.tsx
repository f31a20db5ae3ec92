import { IonButton } from '@ionic/react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { requestPersistentStorage, storagePersistence } from '../platform/storage';
import './StorageNotice.css';

export const storagePersistenceKeys = { all: ['storage-persistence'] as const };

/** The grant changes only when the app asks (or the user changes the browser's settings). */
export const STORAGE_PERSISTENCE_STALE_MS = Infinity;

export function useStoragePersistenceQuery() {
  return useQuery({
    queryKey: storagePersistenceKeys.all,
    queryFn: () => storagePersistence(),
    staleTime: STORAGE_PERSISTENCE_STALE_MS,
  });
}

/**
 * Says so when the browser may clear the downloaded content by itself, and offers to ask
 * again (a browser that refused at the first download may grant it later). Shows nothing
 * once the content is safe, and on devices.
 */
export function StorageNotice() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const persistence = useStoragePersistenceQuery();
  const ask = useMutation({
    mutationFn: () => requestPersistentStorage(),
    onSuccess: (state) => client.setQueryData(storagePersistenceKeys.all, state),
  });
  if (persistence.data === undefined || persistence.data === 'persisted') return null;
  return (
    <div className="kv-storage-notice" role="note" data-testid="storage-notice">
      <p>{t('storage_not_persistent')}</p>
      {persistence.data === 'refused' && (
        <IonButton size="small" fill="outline" disabled={ask.isPending} onClick={() => ask.mutate()}>
          {t('storage_keep')}
        </IonButton>
      )}
    </div>
  );
}
