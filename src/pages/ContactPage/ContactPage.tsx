/*
 * Shows the contact form and sends it through the shared submission hook. react-hook-form holds
 * the field values, ContactFields edits them through `form.control`, and the button's click calls
 * `submit`; the form element's own submit event is merely cancelled, so the browser does not
 * reload the page. goHome serves both as the back action and as the callback given to the hook.
 */
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { finishAndNavigateToHomePage } from '../../app/navigation';
import { ContactFields } from '../../components/ContactFields';
import { EMPTY_CONTACT_FIELDS, type ContactFieldValues } from '../../components/contact-fields';
import { FormCard, FormPage, SubmitButton } from '../../components/FormPage';
import { useFormSubmission } from '../../components/use-form-submission';
import { contactFormUrl } from '../../webservice/forms';

/** The contact form: the reader writes to the organisation behind the app. */
/** The form pages leave by replacing themselves with a new home page. */
const goHome = () => void finishAndNavigateToHomePage();

export function ContactPage() {
  const { t } = useTranslation();
  // Both modes are onSubmit, so a field marked as wrong is not checked again while the reader
  // types, only at the next submission.
  const form = useForm<ContactFieldValues>({
    defaultValues: EMPTY_CONTACT_FIELDS,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const { submit, sending } = useFormSubmission(form, contactFormUrl, goHome);
  return (
    <FormPage title={t('contact_title')} className="kv-contact-page" onBack={goHome}>
      <FormCard>
        <form noValidate onSubmit={(event) => event.preventDefault()}>
          <p className="kv-form-text">{t('complain_description')}</p>
          <ContactFields control={form.control} />
          <SubmitButton label={t('contact_submit')} disabled={sending} onClick={submit} />
        </form>
      </FormCard>
    </FormPage>
  );
}
