/*
 * Draws the login form and turns its two fields into one login request at a time. An accepted
 * answer passes through a fixed order: the token goes to the secure store, then into the running
 * session, the reminders are told which worker is in, and the role picks the home to open. A
 * refusal or an unknown role shows the "Login Gagal" alert, while a thrown error is only logged.
 * In each of these cases the typed texts stay in the form and the busy state ends.
 */
import { paths, type LoginRequest, type SessionParams } from 'contract';
import { useContext, useRef, useState } from 'react';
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
import { showAlert } from './alert';
import { Background } from './Background';
import { devError, devLog } from './log';
import { pictures } from './pictures';
import { keepOnlyWorker } from './reminders';
import { BRAND_BLUE, inputBox, PLACEHOLDER_GREY, RED_TEXT } from './theme';
import { RouteOpening } from './routeOpening';
import type { ScreenProps } from './routes';
import { useScreenClient } from './screenClient';
import { TOKEN_KEY, writeSecure } from './secureStore';
import { setSessionToken } from './session';

/**
 * Nothing checks the answer's shape at run time, so every field is optional and the loose ones are
 * unknown. They go through isTrue or text before use.
 */
type LoginBody = Partial<SessionParams> & { success?: unknown; message?: unknown; token?: unknown };

/** The back office's "true": true, a number other than 0 or a text that is not empty. */
function isTrue(value: unknown): boolean {
  // The wire's flag is not strictly boolean: 1 and "ok" pass, while 0, "" and a missing value do
  // not. Any non-empty text passes, even "0", and objects never do.
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

/**
 * Null and undefined become an empty text instead of the words "null" or "undefined"; a number
 * such as 2001 becomes "2001".
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/**
 * The store is written first. If that write throws, the session token is not set and the error
 * reaches the login's catch, so memory never holds a token from a failed save.
 */
async function saveToken(token: unknown): Promise<void> {
  await writeSecure(TOKEN_KEY, text(token));
  setSessionToken(text(token));
}

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busyFlag, setBusy] = useState(false);
  // Still busy while the screen it opened waits for its code (the web's later chunk).
  const opening = useContext(RouteOpening);
  const busy = busyFlag || opening;
  // Enter pressed again before the busy flag has drawn must not send a second request.
  const underWay = useRef(false);
  const passwordField = useRef<TextInput>(null);
  const client = useScreenClient();

  const handleLogin = async () => {
    // The ref changes at once, whereas busy is the value of the last render. Checking busy too
    // covers the time when the login is done but the next screen is still opening.
    if (underWay.current || busy) return;
    underWay.current = true;
    setBusy(true);
    try {
      const request: LoginRequest = { username, password };
      const answer = await client.exchange<LoginBody | null>(paths.login, request);
      // An answer with a null body counts as an empty object: success is then missing, and the
      // refusal shows an empty text.
      const body = answer.body ?? {};
      devLog('Login response:', body);
      // Status and flag must both agree. A 500 whose body says success: true is still refused.
      if (answer.ok && isTrue(body.success)) {
        // Handed on exactly as received; the type says text, the wire may say number.
        const params = {
          nama: body.nama,
          status: body.status,
          nik: body.nik,
          foto: body.foto,
          kode_cab: body.kode_cab,
        } as SessionParams;
        // Awaited before any navigation, so the requests of the home and the screens after it find
        // the token in place. A failure here skips the navigation.
        await saveToken(body.token);
        // Not awaited, so the home opens without waiting for the reminders. The nik is passed as
        // text even when the wire sent a number.
        void keepOnlyWorker(text(body.nik));
        // Roles match exactly, case included: "office boy" falls through to the alert, although
        // its token is already saved by then.
        if (body.status === 'Office Boy') navigation.navigate('Home', params);
        else if (body.status === 'Security') navigation.navigate('HomeSecurity', params);
        else showAlert('Login Gagal', text(body.message));
      } else {
        showAlert('Login Gagal', text(body.message));
      }
    } catch (e) {
      devError('Error:', e);
    } finally {
      // Runs after success, refusal and error alike. Without clearing the ref, one failed attempt
      // would block every later one.
      underWay.current = false;
      setBusy(false);
    }
  };

  return (
    <Background>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Image source={pictures.icon} style={styles.icon} resizeMode="contain" />
            <Text style={styles.title}>Selamat Datang</Text>
            <Text style={styles.subtitle}>Silahkan masuk ke akun anda</Text>

            <Text style={styles.label}>Username</Text>
            <TextInput
              style={styles.input}
              placeholder="Username"
              placeholderTextColor={PLACEHOLDER_GREY}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="next"
              // Enter goes on to the password, keeping the keyboard up.
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              value={username}
              onChangeText={setUsername}
            />
            {username === '' ? <Text style={styles.hint}>Username diperlukan</Text> : null}

            <Text style={styles.label}>Password</Text>
            <TextInput
              ref={passwordField}
              style={styles.input}
              placeholder="Password"
              placeholderTextColor={PLACEHOLDER_GREY}
              keyboardType="numeric"
              secureTextEntry
              returnKeyType="go"
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={() => void handleLogin()}
            />
            {password === '' ? <Text style={styles.hint}>Password diperlukan</Text> : null}

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={handleLogin}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Masuk</Text>
            </Pressable>
            {busy ? (
              <ActivityIndicator
                testID="busy"
                size="large"
                color={BRAND_BLUE}
                style={styles.busy}
              />
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Background>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  icon: { width: 88, height: 88, alignSelf: 'center', marginBottom: 12 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#222', textAlign: 'center' },
  subtitle: { fontSize: 14, color: '#666', textAlign: 'center', marginTop: 4, marginBottom: 20 },
  label: { fontSize: 14, fontWeight: '600', color: '#333', marginTop: 12, marginBottom: 6 },
  input: { ...inputBox, color: '#222', backgroundColor: '#fff' },
  hint: { color: RED_TEXT, fontSize: 12, marginTop: 4 },
  button: {
    backgroundColor: BRAND_BLUE,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 24,
  },
  pressed: { opacity: 0.8 },
  // Large enough to read white on the fixed blue.
  buttonText: { color: '#fff', fontSize: 19, fontWeight: 'bold' },
  busy: { marginTop: 16 },
});
