import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Background } from './Background';
import { BRAND_BLUE, GREY_TEXT, raised } from './theme';
import { employeePhotoUrl, endSession } from './client';
import { Header } from './Header';
import { devError } from './log';
import { ReminderCard } from './ReminderCard';
import { forgetWorker } from './reminders';
import type { ScreenProps } from './routes';
import { deleteSecure, TOKEN_KEY } from './secureStore';
import { sessionToken, setSessionToken } from './session';

const text = (value: unknown) => (value == null ? '' : String(value));

async function removeToken(): Promise<void> {
  await deleteSecure(TOKEN_KEY);
  setSessionToken(null);
}

// Entries of this version that lead nowhere yet.
const doNothing = () => undefined;

export function SettingsHomeScreen({ navigation, route }: ScreenProps<'SettingsHomeScreen'>) {
  const { nama, status, foto } = route.params;

  const handleLogout = async () => {
    const token = sessionToken();
    try {
      await removeToken();
    } catch (e) {
      // The session goes on: the worker may press again.
      devError('Error:', e);
      return;
    }
    // Nothing of this worker stays scheduled for whoever uses the phone next.
    await forgetWorker();
    // The login alone on the stack, drawn afresh: not even the typed password stays behind.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    // Then, in the background, the back office ends the session too: a copied token is no key.
    if (token) endSession(token).catch((e: unknown) => devError('Error:', e));
  };

  return (
    <Background>
      <ScrollView contentContainerStyle={styles.page}>
        {/* A phone goes back with its own button; a browser may show none (a web app started
            from the home screen), so it gets a chevron. */}
        <Header
          title="Settings"
          left={Platform.OS === 'web' ? { kind: 'back', onPress: navigation.goBack } : undefined}
        />

        <View style={styles.card}>
          <View style={styles.profile}>
            <View style={styles.who}>
              <Text style={styles.name}>{text(nama)}</Text>
              <Text style={styles.role}>{text(status)}</Text>
              <View style={styles.rule} />
              <Pressable accessibilityRole="link" onPress={doNothing} hitSlop={8}>
                <Text style={styles.link}>Lihat dan Edit Profile</Text>
              </Pressable>
            </View>
            <Image
              testID="profile-picture"
              source={{ uri: employeePhotoUrl(text(foto)) }}
              style={styles.avatar}
            />
          </View>
        </View>

        <View style={styles.card}>
          {['Report', 'Kontak TOVEL'].map((entry, i) => (
            <Pressable
              key={entry}
              accessibilityRole="button"
              onPress={doNothing}
              style={[styles.entry, i > 0 && styles.entryRule]}
            >
              <Text style={styles.entryText}>{entry}</Text>
            </Pressable>
          ))}
        </View>

        <ReminderCard />

        <Text style={styles.version}>Versi 2.0.0</Text>

        <Pressable
          accessibilityRole="button"
          onPress={handleLogout}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Text style={styles.logoutText}>Log Out</Text>
        </Pressable>
      </ScrollView>
    </Background>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 12,
    ...raised,
  },
  profile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  who: { flex: 1, paddingRight: 12 },
  name: { fontSize: 22, fontWeight: 'bold', color: '#222' },
  role: { fontSize: 14, color: GREY_TEXT, marginTop: 2 },
  rule: { height: 1, backgroundColor: '#ddd', marginVertical: 10 },
  link: { fontSize: 12, color: BRAND_BLUE },
  avatar: { width: 72, height: 72, borderRadius: 36 },
  entry: { paddingVertical: 14 },
  entryRule: { borderTopWidth: 1, borderTopColor: '#eee' },
  entryText: { fontSize: 16, color: '#222' },
  version: { color: GREY_TEXT, fontSize: 14, textAlign: 'center', marginTop: 24 },
  logout: {
    backgroundColor: BRAND_BLUE,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 16,
  },
  pressed: { opacity: 0.8 },
  // Large enough to read white on the fixed blue.
  logoutText: { color: '#fff', fontSize: 19, fontWeight: 'bold' },
});
