/*
 * Draws a stored helpline item, with its image and a strip of buttons, above a contact form. The
 * item arrives through useLegalHelplineQuery; its entries are filtered by isShownEntry and opened
 * through openEntry in the current language. The form's values go to useFormSubmission along with
 * legalFormUrl. The two halves share no state, so the form can be filled in whether or not an item
 * was found.
 */
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { finishAndNavigateToHomePage } from '../../app/navigation';
import { ContactFields } from '../../components/ContactFields';
import { EMPTY_CONTACT_FIELDS, type ContactFieldValues } from '../../components/contact-fields';
import { FormCard, FormPage, SubmitButton } from '../../components/FormPage';
import { NetworkImage } from '../../components/NetworkImage';
import { pick, useLanguageFlag } from '../../components/use-language-flag';
import { useFormSubmission } from '../../components/use-form-submission';
import { legalFormUrl } from '../../webservice/forms';
import { isShownEntry, openEntry, useLegalHelplineQuery } from './helpline';
import './LegalHelplinePage.css';

/**
 * The free legal service page: the helpline's image and entries (each opens the first post of
 * its category), then the legal service form.
 */
/** The form pages leave by replacing themselves with a new home page. */
const goHome = () => void finishAndNavigateToHomePage();

export function LegalHelplinePage() {
  const { t } = useTranslation();
  const nepali = useLanguageFlag();
  const helpline = useLegalHelplineQuery();
  // The data is undefined while the read runs and null when it gave no item. Both end up undefined
  // here, so the optional chaining below draws an empty strip without a loading or error branch.
  const item = helpline.data ?? undefined;
  // Fields are checked on submit only, also after a failed attempt; by default react-hook-form
  // would check again on each change from then on.
  const form = useForm<ContactFieldValues>({
    defaultValues: EMPTY_CONTACT_FIELDS,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Sending starts from the button's click. The form element's own submit event is merely
  // cancelled, because the browser would otherwise load a new page.
  const { submit, sending } = useFormSubmission(form, legalFormUrl, goHome);

  // An entry without item_id takes its position as key, so the third one gets "i2", which cannot
  // equal a numeric id.
  return (
    <FormPage title={t('legal_helpline_2')} className="kv-helpline-page" onBack={goHome}>
      <div className="kv-helpline-top">
        {item?.thumbnail_url && (
          <NetworkImage
            src={item.thumbnail_url}
            fallback="errorIcon"
            className="kv-helpline-image"
          />
        )}
        <div className="kv-helpline-strip" data-testid="helpline-strip">
          {(item?.categories ?? []).map((category, index) =>
            isShownEntry(category) ? (
              <button
                key={category.item_id ?? `i${index}`}
                type="button"
                className="kv-helpline-entry"
                onClick={() =>
                  void openEntry(category, nepali).catch((error: unknown) =>
                    console.log(`openEntry: ${String(error)}`),
                  )
                }
              >
                <span className="kv-helpline-entry-text">
                  {pick(nepali, category.title, category.title_en)}
                </span>
              </button>
            ) : null,
          )}
        </div>
      </div>
      <FormCard>
        <form noValidate onSubmit={(event) => event.preventDefault()}>
          <h2 className="kv-helpline-form-title">{t('legal_service_form')}</h2>
          <p className="kv-form-text">{t('legal_service_form_description')}</p>
          <ContactFields control={form.control} />
          <SubmitButton label={t('contact_submit')} disabled={sending} onClick={submit} />
        </form>
      </FormCard>
    </FormPage>
  );
}
