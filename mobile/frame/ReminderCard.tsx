// The reminders' switch and lead time on the settings screen. The permission is asked for only
// when the worker turns the switch on; a refusal leaves it off, saying how to allow it.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { devError } from './log';
import { askPermission, hasPermission, howToAllow, type Permission } from './notifier';
import { refreshReminders } from './reminders';
import {
  defaultSettings,
  leadChoices,
  loadReminderSettings,
  saveReminderSettings,
  type ReminderSettings,
} from './reminderSettings';
import { ACTION_BLUE, GREY_TEXT, RED_TEXT, raised } from './theme';

// The browser's switch takes the thumb's colour when on from a prop of its own.
const webThumbOn = { activeThumbColor: '#fff' } as object;

/**
 * Saves the settings, then refreshes the reminders. The refresh waits for the save to end and also
 * runs when the save has failed, so a storage error does not stop it.
 */
async function keep(settings: ReminderSettings): Promise<void> {
  try {
    await saveReminderSettings(settings);
  } catch (e) {
    // Kept for this run all the same.
    devError('Error:', e);
  }
  await refreshReminders();
}

export function ReminderCard() {
  // The defaults are shown until the stored settings have been loaded.
  const [settings, setSettings] = useState<ReminderSettings>(defaultSettings);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    // Turned false on unmount, so that a load which ends later sets no state on a card that is
    // gone.
    let open = true;
    void (async () => {
      const kept = await loadReminderSettings();
      // Allowed once, withdrawn since in the phone's settings: the switch says so.
      const allowed = !kept.on || (await hasPermission().catch(() => false));
      // Checked after both waits, for the card may have closed during either. In that case a
      // withdrawn permission is not written back here.
      if (!open) return;
      if (allowed) return setSettings(kept);
      setSettings({ ...kept, on: false });
      setRefusal(howToAllow.denied);
      // Only the switch is stored as off. The lead time stays as it was, ready for when the worker
      // turns the reminders on again.
      await keep({ ...kept, on: false });
    })();
    return () => {
      open = false;
    };
  }, []);

  // The card shows the new settings at once, while saving and refreshing go on in the background.
  const change = (next: ReminderSettings) => {
    setSettings(next);
    void keep(next);
  };

  const toggle = async (on: boolean) => {
    setRefusal(null);
    // Turning off needs no permission, so it takes effect without asking.
    if (!on) return change({ ...settings, on: false });
    // Disables the switch until the question is answered, so a second tap cannot ask again. The
    // switch still shows off meanwhile, because its value comes from the settings, which change
    // only once permission is granted.
    setAsking(true);
    let permission: Permission;
    try {
      permission = await askPermission();
    } catch (e) {
      devError('Error:', e);
      // A request that throws is treated as a refusal: the switch stays off and the text for
      // "denied" appears.
      permission = 'denied';
    }
    setAsking(false);
    if (permission === 'granted') change({ ...settings, on: true });
    else setRefusal(howToAllow[permission]);
  };

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>Pengingat</Text>
        <Switch
          accessibilityLabel="Pengingat"
          value={settings.on}
          disabled={asking}
          onValueChange={(on) => void toggle(on)}
          trackColor={{ true: ACTION_BLUE, false: '#bbb' }}
          thumbColor="#fff"
          {...webThumbOn}
        />
      </View>
      {settings.on ? (
        <View accessibilityRole="radiogroup" accessibilityLabel="Menit sebelum batas waktu">
          <Text style={styles.hint}>Menit sebelum batas waktu</Text>
          <View style={styles.choices}>
            {leadChoices.map((lead) => {
              // Chosen by equality with the kept lead, so at most one button is marked, as long as
              // the choices are distinct. A kept lead that is not among the choices marks none.
              const chosen = lead === settings.lead;
              return (
                <Pressable
                  key={lead}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  accessibilityLabel={`${lead} menit`}
                  onPress={() => change({ ...settings, lead })}
                  style={[styles.choice, chosen && styles.chosen]}
                >
                  <Text style={[styles.choiceText, chosen && styles.chosenText]}>{lead}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      {refusal ? <Text style={styles.refusal}>{refusal}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 12,
    ...raised,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  title: { fontSize: 16, color: '#222' },
  hint: { fontSize: 14, color: GREY_TEXT, marginTop: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  choice: {
    minWidth: 48,
    minHeight: 44,
    marginRight: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: ACTION_BLUE, borderColor: ACTION_BLUE },
  choiceText: { fontSize: 16, color: '#222' },
  chosenText: { color: '#fff', fontWeight: 'bold' },
  refusal: { fontSize: 14, color: RED_TEXT, paddingBottom: 8 },
});
