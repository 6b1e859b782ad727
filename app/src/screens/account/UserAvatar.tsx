/*
 * Lets the signed-in user choose a picture and makes it their profile photo. `pick` only stores
 * the chosen file in `picked`; nothing is sent until `save`, which refuses a missing or empty
 * file, converts the picture if its format needs it and uploads it. The avatar in the answer then
 * goes to the auth context, and the screen gives way to the settings. `busy` spans the whole of
 * `save`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { uploadAvatar } from '@/backend/users';
import { Avatar } from '@/components/Avatar';
import { ActionButton } from '@/components/FormPieces';
import { Ionicons } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { useAuth } from '@/session/AuthContext';
import { colors, fonts } from '@/theme/styles';

import { photoForUpload } from './photoForUpload';
import { type PickedFile, pickOneFile } from './pickedFile';

export function UserAvatar({ navigation, route }: StackScreenProps<'Avatar'>) {
  const record = route.params;
  const { user, updateAvatar } = useAuth();
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);

  async function pick() {
    try {
      // Null means the user cancelled, and the earlier choice then stands.
      const file = await pickOneFile();
      if (file) setPicked(file);
    } catch {
      // An unreadable pick keeps the previous choice; the user can simply pick again.
    }
  }

  async function save() {
    setBusy(true);
    try {
      // Two cases share the message: nothing picked yet, and a picked file of zero bytes.
      if (!picked || picked.empty) {
        showError('Você deve selecionar uma foto.');
        return;
      }
      let avatar: string;
      // Covers conversion and upload together: a picture that cannot be decoded gives the same
      // message as a failed upload, and `avatar` is sure to be set past this block.
      try {
        const photo = await photoForUpload(picked);
        // The id is the signed-in user's, while the other profile fields go back as the route's
        // record has them; only the file is new.
        const answer = await uploadAvatar({
          id: user.id,
          name: record.name,
          email: record.email,
          baptized: record.baptized,
          is_member: record.is_member,
          zip_code: record.zip_code,
          contract_id: record.contract_id,
          file: { uri: photo.uri, file: photo.file, type: photo.type },
        });
        avatar = answer.avatar;
      } catch {
        showError('Ocorreu um erro ao alterar a foto.');
        return;
      }
      await updateAvatar(avatar);
      navigation.navigate('Settings');
    } finally {
      // Also runs after the early returns above, so the button can be pressed again after a
      // refusal or an error.
      setBusy(false);
    }
  }

  return (
    <Screen style={localStyles.page}>
      <Avatar file={record.avatar} size={240} label={record.name} />
      <Pressable
        style={localStyles.pick}
        onPress={pick}
        accessibilityRole="button"
        accessibilityLabel="Buscar arquivo"
      >
        <Ionicons name="search" size={22} color={colors.blue} />
        <Text style={localStyles.pickText}>Buscar arquivo</Text>
      </Pressable>
      <View style={localStyles.submit}>
        <ActionButton title="Salvar" busy={busy} onPress={save} />
      </View>
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  page: {
    alignItems: 'center',
  },
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 6,
  },
  pickText: {
    marginLeft: 8,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.blue,
  },
  submit: {
    width: '100%',
  },
});
