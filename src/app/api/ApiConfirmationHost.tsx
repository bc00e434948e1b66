// The dialog in which the user answers an outside caller: whether the application may talk to
// the caller's server at all, take the files a local job hands over, or install the caller's
// certificate. One question at a time; questions that arrive meanwhile wait their turn.
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { setApiConfirmer, type IApiConfirmation } from '@/services/api/confirm';
import { InfoModal } from '@/ui/dialogs';
import { useQuestion } from '@/ui/useQuestion';

/** The question's heading and explanation, in the system's own Russian words. */
export function confirmationTexts(request: IApiConfirmation): {
  title: string;
  description: string;
} {
  switch (request.kind) {
    case 'caller':
      return {
        title: 'Запрос внешнего приложения',
        description:
          `Сервер ${request.host} просит выполнить команду «${request.command}». ` +
          'Приложение передаст ему сведения об устройстве и личных сертификатах и получит ' +
          'от него задание. Продолжить, только если вы ожидали этот запрос.',
      };
    case 'localJob':
      return {
        title: 'Задание другого приложения',
        description:
          `Другое приложение передает задание «${request.operation}»` +
          (request.files.length ? ` с файлами: ${request.files.join(', ')}.` : '.') +
          ' Принять задание?',
      };
    case 'certificate':
      return {
        title: 'Установить сертификат?',
        description:
          (request.host ? `Сервер ${request.host} передает сертификат.\n` : '') +
          `Владелец: ${request.subject}\nИздатель: ${request.issuer}\n` +
          `Отпечаток: ${request.thumbprint}\nХранилище: ${request.store}`,
      };
  }
}

export function ApiConfirmationHost() {
  const { t } = useTranslation();
  // A question left when the host goes is refused.
  const question = useQuestion<boolean, IApiConfirmation>({ whenGone: false });
  const { ask } = question;

  useEffect(() => setApiConfirmer(ask), [ask]);

  const reply = (agreed: boolean) => void question.answer(agreed);

  const texts = question.asked ? confirmationTexts(question.asked) : { title: '', description: '' };
  return (
    <InfoModal
      isOpen={question.isOpen}
      title={texts.title}
      description={texts.description}
      leftText={t('actions.cancel')}
      leftClick={() => reply(false)}
      rightText={t('actions.confirm')}
      rightClick={() => reply(true)}
      onBackButtonPress={() => reply(false)}
      testID="api-confirmation"
    />
  );
}
