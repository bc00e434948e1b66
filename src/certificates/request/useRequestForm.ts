// The request form's state and its submission. The values are made once, from the template
// selected when the screen opens; another template chosen later changes which fields are shown
// and checked, never the values already typed.
import { useRef, useState } from 'react';
import { useForm, type FieldErrors, type Resolver, type UseFormReturn } from 'react-hook-form';
import { recordForms } from '@/services/documents/forms';
import {
  submitCertificateRequest,
  type TRequestOutcome,
} from '@/services/certificates/requestSubmission';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { ICertificateTemplate } from '@/store/templates';
import {
  initialRequestValues,
  requestArguments,
  requestFormErrors,
  subjectItems,
  type IRequestFormValues,
} from './requestForm';
import { selectSelectedCertTemplate } from '@/store/certificates/selectors';

export interface IUseRequestForm {
  form: UseFormReturn<IRequestFormValues>;
  /** Checks the rules of the fields shown and, when they hold, runs the request once. */
  onSubmit: () => Promise<TRequestOutcome | undefined>;
  /** A run is under way: the form offers no second one until it has ended. */
  running: boolean;
}

export function useRequestForm(): IUseRequestForm {
  const dispatch = useAppDispatch();
  const template = useAppSelector(selectSelectedCertTemplate);
  const templateRef = useRef<ICertificateTemplate>(template);
  templateRef.current = template;
  const runningRef = useRef(false);
  const [running, setRunning] = useState(false);

  const resolver: Resolver<IRequestFormValues> = (values) => {
    const errors = requestFormErrors(templateRef.current, values);
    const fieldErrors: FieldErrors<IRequestFormValues> = {};
    for (const [field, message] of Object.entries(errors)) {
      fieldErrors[field] = { type: 'required', message };
    }
    return Object.keys(errors).length === 0
      ? { values, errors: {} }
      : { values: {}, errors: fieldErrors };
  };

  const [defaultValues] = useState(() => initialRequestValues(template));
  const form = useForm<IRequestFormValues>({ defaultValues, mode: 'onChange', resolver });

  const onSubmit = async (): Promise<TRequestOutcome | undefined> => {
    // Taken before the first await, so that a second press during the checks starts nothing.
    if (runningRef.current) return undefined;
    runningRef.current = true;
    try {
      if (!(await form.trigger())) return undefined;
      const current = templateRef.current;
      const values = form.getValues();
      const platform = recordForms().form;
      const args = requestArguments(current, values, platform);
      setRunning(true);
      return await submitCertificateRequest(
        { ...args, subjectItems: subjectItems(current, values, platform) },
        dispatch,
      );
    } finally {
      runningRef.current = false;
      setRunning(false);
    }
  };

  return { form, onSubmit, running };
}
