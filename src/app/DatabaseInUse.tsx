import { IonButton, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { tryOpeningAgain, useDatabaseOwnership } from './database-owner';
import './DatabaseInUse.css';

/**
 * Covers the app while another tab holds the database: says so, says what to do, offers to
 * try again, and goes away by itself once this tab has taken the database over. Every read
 * made meanwhile failed, so all of them are made again then.
 */
export function DatabaseInUse() {
  const { t } = useTranslation();
  const { inUse, retrying } = useDatabaseOwnership();
  const queryClient = useQueryClient();
  const wasInUse = useRef(false);

  useEffect(() => {
    if (wasInUse.current && !inUse) void queryClient.invalidateQueries();
    wasInUse.current = inUse;
  }, [inUse, queryClient]);

  if (!inUse) return null;
  return (
    <div
      className="kv-in-use"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="kv-in-use-title"
      aria-describedby="kv-in-use-help"
      data-testid="database-in-use"
    >
      <img src="/assets/images/kalvora_logo.png" alt="" className="kv-in-use-logo" />
      <h1 id="kv-in-use-title">{t('database_in_use_title')}</h1>
      <p id="kv-in-use-help">{t('database_in_use_help')}</p>
      <IonButton color="light" disabled={retrying} onClick={() => void tryOpeningAgain()}>
        {t('try_again')}
      </IonButton>
      <p className="kv-in-use-waiting" aria-live="polite">
        <IonSpinner name="dots" color="light" />
        {t('database_in_use_waiting')}
      </p>
    </div>
  );
}
