/*
 * Draws the sign-in screen and hands the typed credentials to the session context. The e-mail and
 * password live in local state, while the loading flag and the app version come from useAuth. The
 * button and the password keyboard's submit key run the same handler, which refuses empty fields
 * before calling signIn. Links below the form lead to password recovery and to the contact form,
 * and the footer shows the maker's link and the version.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { type AuthScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { EMAIL_INPUT } from '@/components/FormPieces';
import { openMakerSite } from '@/components/openMakerSite';
import { useAuth } from '@/session/AuthContext';
import { images } from '@/theme/images';
import { styles } from '@/theme/styles';

export function Signin({ navigation }: AuthScreenProps<'Signin'>) {
  // loadingAuth belongs to the context, not to this screen: while it is true the button is
  // disabled and a spinner replaces its text.
  const { signIn, loadingAuth, appVersion } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Does no navigation and ignores whatever signIn returns, so a change of screen after signing in
  // has to come from outside this component.
  async function handleSignIn() {
    // Compares with exactly '', with no trimming, so a field holding one space passes and is sent
    // as typed.
    if (email === '' || password === '') {
      showError('Preencha os dados de login!');
      return;
    }
    // The values go out unchanged, and both boxes keep their contents afterwards because nothing
    // here clears them.
    await signIn({ email, password });
  }

  return (
    <KeyboardAvoidingView
      style={localStyles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={styles.backgroundSignin}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={images.logo} style={localStyles.logo} resizeMode="contain" />

        <View style={styles.formContainer}>
          <Text style={styles.subTitle}>Informe seus dados</Text>
          <TextInput
            style={styles.inputLogin}
            placeholder="E-mail"
            placeholderTextColor="#777"
            value={email}
            onChangeText={setEmail}
            {...EMAIL_INPUT}
          />
          <TextInput
            style={styles.inputLogin}
            placeholder="Senha"
            placeholderTextColor="#777"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={handleSignIn}
          />
          <Pressable
            style={styles.buttonSignin}
            onPress={handleSignIn}
            disabled={loadingAuth}
            accessibilityRole="button"
            accessibilityLabel="Entrar"
            accessibilityState={{ busy: loadingAuth }}
            testID="signin-button"
          >
            {loadingAuth ? (
              <ActivityIndicator
                size="small"
                color="#FFF"
                accessibilityLabel="Aguarde"
                testID="signin-busy"
              />
            ) : (
              <Text style={styles.textButton}>Entrar</Text>
            )}
          </Pressable>
        </View>

        <Pressable onPress={() => navigation.navigate('ForgotPassword')} accessibilityRole="link">
          <Text style={styles.textBlue}>Esqueci minha senha</Text>
        </Pressable>
        <Pressable onPress={() => navigation.navigate('ContactForm')} accessibilityRole="link">
          <Text style={styles.textBlue}>Quer solicitar o seu?</Text>
        </Pressable>

        <View style={localStyles.footer}>
          <Text style={[styles.textLocale, localStyles.faint]}>
            Powered by:{' '}
            <Text style={localStyles.maker} accessibilityRole="link" onPress={openMakerSite}>
              Morvick
            </Text>
          </Text>
          <Text style={[styles.textLocale, localStyles.faint]}>
            {`App Version: ${appVersion.app_version}`}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * These entries are local to the screen. Where one is combined with a shared style in an array,
 * the later entry wins: faint comes after textLocale, so its opacity of 0.6 and top margin of 4
 * override any that textLocale sets.
 */
const localStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000',
  },
  logo: {
    width: 160,
    height: 160,
  },
  footer: {
    marginTop: 32,
    alignItems: 'center',
  },
  faint: {
    opacity: 0.6,
    marginTop: 4,
  },
  maker: {
    textDecorationLine: 'underline',
  },
});
