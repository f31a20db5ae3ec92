import { useEffect, useMemo, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { ContactForm } from '../model/contactform';
import { submitContactToServer } from '../webservice/forms';
import { isInternetConnected } from '../webservice/webservice';
import type { ContactFieldValues } from './contact-fields';
import { createFormSubmitter } from './form-submission';
import { showMessage } from './messages';

/**
 * The submit button of a contact form: validates the fields, sends them to `url()` and, four
 * seconds after the success message, calls `leave` unless the page has gone. `sending` is
 * true while a submission runs (and after a success), so the button can be disabled.
 */
export function useFormSubmission(
  form: UseFormReturn<ContactFieldValues>,
  url: () => string,
  leave: () => void,
) {
  const { t } = useTranslation();
  const [sending, setSending] = useState(false);
  // The page's one record: every submission from the page fills and sends the same one.
  const record = useRef(ContactForm.create());
  const latest = useRef({ form, url, leave, t });
  useEffect(() => {
    latest.current = { form, url, leave, t };
  });

  const submitter = useMemo(
    () =>
      createFormSubmitter({
        validateAndSave: () =>
          new Promise<boolean>((resolve) => {
            const { form } = latest.current;
            void form.handleSubmit(
              (values) => {
                Object.assign(record.current, values);
                resolve(true);
              },
              () => resolve(false),
            )();
          }),
        isConnected: isInternetConnected,
        send: () => submitContactToServer(record.current, latest.current.url()),
        showMessage,
        texts: () => {
          const { t } = latest.current;
          return {
            offline: t('internet_connection_error'),
            retry: t('try_again_button'),
            submitting: t('submitting'),
            success: t('contact_submit_success'),
            failure: t('contact_submit_error'),
          };
        },
        leave: () => latest.current.leave(),
        onBusy: setSending,
      }),
    [],
  );
  useEffect(() => () => submitter.dispose(), [submitter]);

  return { submit: () => void submitter.submit(), sending };
}
