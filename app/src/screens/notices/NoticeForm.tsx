/*
 * Draws the one form that both adds and edits a notice, and keeps what the user enters until it is
 * sent. The starting values are copied into local state, the fields write back through one merging
 * setter, and a picked file lands in the same state. Pressing the button hands the whole set to
 * the caller's onSubmit; the form itself sends nothing to the back office. The button is shown
 * busy until that promise settles.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { showError } from '@/backend/alerts';
import { noticeFileUrl } from '@/backend/files';
import { type NoticeFile } from '@/backend/notices';
import { DateField } from '@/components/DateField';
import { FormField } from '@/components/FormField';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { Ionicons } from '@/components/icons';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { colors, styles } from '@/theme/styles';

import { pickNoticeFile } from './pickNoticeFile';

/**
 * Both dates must hold a value, while the video answer and the file may be null, so the caller
 * supplies starting dates even for a new notice.
 */
export type NoticeValues = {
  title: string;
  description: string;
  from: Date;
  until: Date;
  /** The answer to "is it a video?"; null while unanswered. */
  video: boolean | null;
  /** A file taken in this visit, to be uploaded. */
  file: NoticeFile | null;
};

type VideoChoice = { label: string; value: boolean };
const VIDEO_CHOICES: readonly VideoChoice[] = [
  { label: 'Sim', value: true },
  { label: 'Não', value: false },
];

/**
 * Strict comparison keeps null apart from false: false gives "Não", while null matches no choice
 * and gives undefined, so an unanswered question has no text.
 */
function choiceText(video: boolean | null): string | undefined {
  return VIDEO_CHOICES.find((choice) => choice.value === video)?.label;
}

type Props = {
  kind: 'add' | 'edit';
  initial: NoticeValues;
  /** The file already stored with the notice being edited. */
  storedFile?: string | null;
  /** Sends the values; resolves once the screen has dealt with the answer. */
  onSubmit: (values: NoticeValues) => Promise<void>;
};

/** The fields of a notice, top to bottom, and its send button. */
export function NoticeForm({ kind, initial, storedFile, onSubmit }: Props) {
  // The initial prop is read on the first render alone; a later change of it does not replace what
  // the user has typed.
  const [values, setValues] = useState<NoticeValues>(initial);
  const [busy, setBusy] = useState(false);
  const editing = kind === 'edit';
  // Merges into the latest state, not into the values of the render that made the handler. A title
  // typed while a picked file is still being read survives when the file arrives.
  const set = (change: Partial<NoticeValues>) => setValues((before) => ({ ...before, ...change }));

  async function takeFile() {
    const file = await pickNoticeFile();
    // Null stands for a cancelled pick or an unreadable file; a file taken earlier then stays in
    // place.
    if (file) set({ file });
  }

  async function submit() {
    setBusy(true);
    // The finally block also runs after the early return and when onSubmit rejects, so the button
    // cannot stay busy. A rejection still passes on to the caller of submit.
    try {
      if (values.title === '' && values.description === '') {
        showError(REQUIRED_FIELDS);
        return;
      }
      await onSubmit(values);
    } finally {
      setBusy(false);
    }
  }

  // The preview follows the current answer, not the saved one: with a stored file, picking "Sim"
  // swaps the thumbnail for the video text, and null counts as a picture. When adding, the video
  // question appears once a file has been taken; when editing it is there from the start.
  return (
    <Screen>
      <TextField
        label="Título"
        required
        value={values.title}
        onChangeText={(title) => set({ title })}
        placeholder="Digite o título"
      />
      <TextField
        label="Descrição"
        required
        value={values.description}
        onChangeText={(description) => set({ description })}
        placeholder="Digite um breve resumo"
        multiline
      />
      <FormField text="Exibir o aviso apartir de" required>
        <DateField value={values.from} onChange={(from) => set({ from })} bold testID="from-date" />
      </FormField>
      <FormField text="Exibir o aviso até o dia" required>
        <DateField
          value={values.until}
          onChange={(until) => set({ until })}
          bold
          testID="until-date"
        />
      </FormField>

      {editing ? (
        <FormField text="Arquivo atual:">
          {!storedFile ? (
            <Text style={styles.txtDefault}>Nenhum arquivo enviado</Text>
          ) : values.video === true ? (
            <Text style={styles.txtDefault}>Você enviou um Vídeo</Text>
          ) : (
            <Image
              source={{ uri: noticeFileUrl(storedFile) }}
              style={localStyles.thumbnail}
              testID="stored-file"
            />
          )}
        </FormField>
      ) : null}

      <FormField text={editing ? 'Alterar o arquivo' : 'Escolher um arquivo (opcional)'}>
        <Pressable
          style={[styles.button, editing && localStyles.narrow]}
          onPress={takeFile}
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Buscar arquivo' : 'Buscar'}
        >
          <Ionicons name="search" size={20} color={colors.white} />
          <Text style={[styles.buttonText, localStyles.afterGlyph]}>
            {editing ? 'Buscar arquivo' : 'Buscar'}
          </Text>
        </Pressable>
      </FormField>

      {editing || values.file ? (
        <OptionField
          label="Este aviso vai exibir um Vídeo?"
          required
          text={choiceText(values.video)}
          options={VIDEO_CHOICES}
          optionText={labelOf}
          onPick={(choice) => set({ video: choice.value })}
          testID="video-answer"
        />
      ) : null}

      <ActionButton title={editing ? 'Salvar' : 'Cadastrar'} busy={busy} onPress={submit} />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  thumbnail: {
    width: 96,
    height: 88,
    borderRadius: 6,
  },
  narrow: {
    width: '80%',
  },
  afterGlyph: {
    marginLeft: 8,
  },
});
