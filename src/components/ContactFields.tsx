import { IonInput, IonTextarea } from '@ionic/react';
import { Controller, type Control } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import {
  CONTACT_FIELDS,
  contactFieldRules,
  type ContactFieldValues,
  type MessageKey,
} from './contact-fields';
import './ContactFields.css';

/** Lines the message field shows at least, and at most before it scrolls. */
const MESSAGE_ROWS = 3;

/**
 * The five fields of the contact and legal service forms. A failing rule's message shows under
 * its field after a submit, and stays until the next one: nothing is checked while typing.
 */
export function ContactFields({ control }: { control: Control<ContactFieldValues> }) {
  const { t } = useTranslation();
  return (
    <div className="kv-contact-fields">
      {CONTACT_FIELDS.map((spec) => {
        const rule = contactFieldRules[spec.key];
        return (
          <Controller
            key={spec.key}
            name={spec.key}
            control={control}
            rules={rule ? { validate: rule } : undefined}
            render={({ field, fieldState }) => {
              // A rule's message is its catalogue key.
              const error = fieldState.error?.message as MessageKey | undefined;
              const common = {
                label: t(spec.label),
                labelPlacement: 'floating' as const,
                fill: 'solid' as const,
                value: field.value,
                name: field.name,
                inputmode: spec.inputMode,
                autocomplete: spec.autoComplete as 'on',
                errorText: error ? t(error) : undefined,
                className: `kv-contact-field${error ? ' ion-invalid ion-touched' : ''}`,
                onIonBlur: field.onBlur,
                'data-testid': `field-${spec.key}`,
              };
              // The form moves the focus to the first failing field.
              const ref = (el: HTMLIonInputElement | HTMLIonTextareaElement | null) =>
                field.ref(el ? { focus: () => void el.setFocus() } : null);
              return spec.multiline ? (
                <IonTextarea
                  {...common}
                  ref={ref}
                  rows={MESSAGE_ROWS}
                  autoGrow
                  onIonInput={(event) => field.onChange(event.detail.value ?? '')}
                />
              ) : (
                <IonInput
                  {...common}
                  ref={ref}
                  type={spec.type}
                  onIonInput={(event) => field.onChange(String(event.detail.value ?? ''))}
                />
              );
            }}
          />
        );
      })}
    </div>
  );
}
