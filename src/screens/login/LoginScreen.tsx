import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  Focusable,
  SolvantaBackground,
  SolvantaLogo,
  colors,
  fontSizes,
  fontWeights,
  sizes,
  spacing,
  tints,
  uiStyles,
  useFocusedKey,
} from '../../ui';
import { checkLoginForm, loginFailureText } from './loginForm';

export interface LoginScreenProps {
  /** Signs in with the trimmed user name and password; fails with an error whose message can be shown. */
  onLogin: (username: string, password: string) => Promise<void>;
  /** True while a sign-in runs; the owner sets and clears it. */
  busy: boolean;
}

const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;
const COLUMN_MAX_WIDTH = 460;
const LOGO_HEIGHT = 120;
const FIELD_HEIGHT = 48;
const BUSY_OPACITY = 0.6;

/**
 * Sign-in form: checks that both fields are filled, hands the trimmed values to `onLogin` and
 * shows why a sign-in failed. The fields keep what was typed after a failure.
 */
export function LoginScreen({ onLogin, busy }: LoginScreenProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [buttonFocused, setButtonFocused] = useState(false);
  // The remote moves through the fields too, so the one holding the focus wears the focus look.
  const fieldFocus = useFocusedKey<'username' | 'password'>();

  const submit = (): void => {
    // The button is disabled while busy; the password field's submit key is held back the same
    // way, so one sign-in cannot overlap another.
    if (busy) return;
    const form = checkLoginForm(username, password);
    if (!form.ok) {
      setErrorMessage(form.message);
      return;
    }
    setErrorMessage(null);
    onLogin(form.username, form.password).catch((failure: unknown) => setErrorMessage(loginFailureText(failure)));
  };

  return (
    <SolvantaBackground>
      <SafeAreaView edges={SAFE_EDGES} style={uiStyles.fullScreen}>
        <KeyboardAvoidingView style={uiStyles.fullScreen}>
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.column}>
              <View style={styles.brand}>
                <SolvantaLogo height={LOGO_HEIGHT} />
                <Text style={styles.brandTitle}>STREAM LIKE A ZORREL</Text>
              </View>
              {errorMessage !== null ? (
                <View style={styles.banner} role="alert" testID="login-error">
                  <Text style={styles.bannerText}>{errorMessage}</Text>
                </View>
              ) : null}
              <View style={styles.card}>
                <TextInput
                  style={[styles.field, fieldFocus.focusedKey === 'username' && styles.fieldFocused]}
                  onFocus={() => fieldFocus.focus('username')}
                  onBlur={() => fieldFocus.blur('username')}
                  value={username}
                  onChangeText={setUsername}
                  placeholder="Username"
                  placeholderTextColor={colors.textDim}
                  autoCapitalize="none"
                  autoCorrect={false}
                  accessibilityLabel="Username"
                />
                <TextInput
                  style={[styles.field, fieldFocus.focusedKey === 'password' && styles.fieldFocused]}
                  onFocus={() => fieldFocus.focus('password')}
                  onBlur={() => fieldFocus.blur('password')}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="Password"
                  placeholderTextColor={colors.textDim}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  onSubmitEditing={submit}
                  accessibilityLabel="Password"
                />
                <Focusable
                  onPress={submit}
                  disabled={busy}
                  focused={buttonFocused}
                  onFocus={() => setButtonFocused(true)}
                  onBlur={() => setButtonFocused(false)}
                  accessibilityLabel="ENTER"
                  style={[styles.button, busy && styles.buttonBusy]}
                  testID="login-button"
                >
                  {busy ? (
                    <ActivityIndicator size="small" color={colors.gold} testID="login-busy" />
                  ) : (
                    <Text style={styles.buttonText}>ENTER</Text>
                  )}
                </Focusable>
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </SolvantaBackground>
  );
}

const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1, justifyContent: 'center', padding: spacing.screen },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: spacing.screen },
  brand: { alignItems: 'center', gap: spacing.screen / 2 },
  brandTitle: {
    color: colors.gold,
    fontSize: fontSizes.brand,
    fontWeight: fontWeights.heavy,
    letterSpacing: 4,
    textAlign: 'center',
  },
  banner: {
    width: '100%',
    paddingHorizontal: spacing.screen,
    paddingVertical: spacing.screen - 2,
    borderRadius: spacing.inputRadius,
    backgroundColor: colors.errorSurface,
  },
  bannerText: { color: colors.text, fontSize: fontSizes.body },
  card: { gap: spacing.screen - 2, padding: spacing.screen * 1.5, borderRadius: spacing.radius, backgroundColor: colors.surface },
  field: {
    height: FIELD_HEIGHT,
    paddingHorizontal: spacing.screen,
    borderRadius: spacing.inputRadius,
    backgroundColor: colors.surface2,
    color: colors.text,
    fontSize: fontSizes.body,
    // A clear frame of the focus border's width, so focusing recolours it without moving the text;
    // no outline, so a browser draws no focus ring of its own over it.
    borderWidth: sizes.focusBorderWidth,
    borderColor: tints.transparent,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: tints.focusBorder, boxShadow: tints.focusFillShadow },
  button: {
    height: FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: spacing.inputRadius,
    // The focus look replaces this fill with its own tint, so the label stays light on both.
    backgroundColor: colors.gold2,
  },
  buttonBusy: { opacity: BUSY_OPACITY },
  buttonText: { color: colors.text, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.heavy, letterSpacing: 3 },
});
