/*
 * Creates a notice: it hands the shared form blank values, sends what comes back through one of
 * two calls, with or without a file, and returns to the list on success.
 */
import { useState } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { createNotice, createNoticeWithFile } from '@/backend/notices';
import { useAuth } from '@/session/AuthContext';

import { NoticeForm, type NoticeValues } from './NoticeForm';

function blankNotice(): NoticeValues {
  const now = new Date();
  return { title: '', description: '', from: now, until: now, video: null, file: null };
}

export function NoticeAdd({ navigation }: StackScreenProps<'NoticeAdd'>) {
  const { user } = useAuth();
  // Passed as a function, so it runs only on the first render and the dates don't move later.
  const [initial] = useState(blankNotice);

  async function save(values: NoticeValues) {
    // Only null counts as unanswered; false is a valid "Não".
    if (values.file && values.video === null) {
      showError('Informe se o arquivo é um Vídeo');
      return;
    }
    const notice = {
      title: values.title,
      description: values.description,
      start_date: values.from,
      end_date: values.until,
      user_id: user.id,
      contract_id: user.contractid,
    };
    try {
      if (values.file) {
        await createNoticeWithFile({
          ...notice,
          is_video: values.video === true,
          file: values.file,
        });
      } else {
        await createNotice(notice);
      }
    } catch {
      showError('Ocorreu um erro ao cadastrar o aviso.');
      // Staying here keeps the typed values for another try.
      return;
    }
    navigation.navigate('NoticeList', undefined, { pop: true });
  }

  return <NoticeForm kind="add" initial={initial} onSubmit={save} />;
}
