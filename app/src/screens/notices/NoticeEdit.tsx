/*
 * Edits an existing notice: the record arrives whole through the route params, is turned into form
 * values, and is sent back by one of two calls, depending on whether a new file was taken.
 */
import { useState } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { calendarDayOf } from '@/backend/dates';
import { type NoticeRecord, updateNotice, updateNoticeWithFile } from '@/backend/notices';
import { useAuth } from '@/session/AuthContext';

import { NoticeForm, type NoticeValues } from './NoticeForm';

function noticeValues(record: NoticeRecord): NoticeValues {
  const today = new Date();
  // Missing texts become '' and missing dates today, since the form needs real values. Anything
  // but a boolean flag becomes null, which means unanswered.
  return {
    title: record.title ?? '',
    description: record.description ?? '',
    from: calendarDayOf(record.start_date) ?? today,
    until: calendarDayOf(record.end_date) ?? today,
    video: typeof record.is_video === 'boolean' ? record.is_video : null,
    file: null,
  };
}

export function NoticeEdit({ navigation, route }: StackScreenProps<'NoticeEdit'>) {
  const record = route.params;
  const { user } = useAuth();
  const [initial] = useState(() => noticeValues(record));

  async function save(values: NoticeValues) {
    const change = {
      id: record.id,
      title: values.title,
      description: values.description,
      start_date: values.from,
      end_date: values.until,
      contract_id: user.contractid,
    };
    try {
      if (values.file) {
        // The upload always states the flag: a notice that never had one gets "false".
        await updateNoticeWithFile({
          ...change,
          is_video: values.video ?? false,
          file: values.file,
        });
      } else {
        // Without a new file the answer goes out as it stands, null included.
        await updateNotice({ ...change, is_video: values.video });
      }
    } catch {
      showError('Ocorreu um erro ao atualizar o aviso.');
      return;
    }
    // With pop, a list already in the stack is returned to instead of a second one being opened.
    navigation.navigate('NoticeList', undefined, { pop: true });
  }

  return <NoticeForm kind="edit" initial={initial} storedFile={record.file} onSubmit={save} />;
}
