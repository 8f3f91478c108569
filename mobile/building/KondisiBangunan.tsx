/*
 * Shows the survey as a list of collapsible sections built from `surveySections`, so adding a
 * field there is enough to make it appear here. Two pieces of state drive the screen: the record
 * with all values, and the key of the open section. A change in a picker or text input goes
 * through `handleChange` and `withValue` into a new record, which flows back down as the inputs'
 * values. Because the record lives above the forms, closing a section unmounts its inputs without
 * losing what was entered.
 */
import { FontAwesome } from '../frame/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Background } from '../frame/Background';
import { Dropdown } from '../frame/Dropdown';
import { Header } from '../frame/Header';
import { devLog } from '../frame/log';
import type { ScreenProps } from '../frame/routes';
import { ACTION_BLUE, PLACEHOLDER_GREY } from '../frame/theme';
import {
  emptySurvey,
  surveySections,
  withValue,
  type SectionKey,
  type SurveyRecord,
  type SurveySection,
} from './survey';

// The survey records nothing: its values live while the screen is open.
export function KondisiBangunan({ navigation }: ScreenProps<'KondisiBangunan'>) {
  // `emptySurvey` is passed uncalled, so React runs it for the first render and not on each later
  // one.
  const [record, setRecord] = useState<SurveyRecord>(emptySurvey);
  // A single key rather than a flag per section, which is what limits the screen to one open form;
  // null means all are closed.
  const [openSection, setOpenSection] = useState<SectionKey | null>(null);

  // Pressing the open section's header gives null and closes it; pressing another replaces the
  // key, which closes the first and opens the second in one step.
  const handleSectionPress = (key: SectionKey) =>
    setOpenSection((open) => (open === key ? null : key));

  // The updater form builds on the latest record, so two changes made before a render are both
  // kept. The cast is needed because the type of `field` for an unknown section allows just
  // `note`, the one key all nine share. It also switches the check off: callers must pass a key
  // that belongs to `section`, as the form does by taking both from the same entry.
  const handleChange = (section: SectionKey, field: string, value: string) =>
    setRecord((current) => withValue(current, section, field as never, value));

  // Logs the whole record, including sections that are closed or untouched. The test finds the
  // line by this exact label and parses what follows as JSON.
  const handleSubmit = () => devLog('Data disubmit:', record);

  // Called as a plain function, not rendered as a component. A component defined in here would
  // have a new identity on each render, so React would remount the inputs and the keyboard focus
  // would be lost at every keystroke.
  const renderSectionForm = (section: SurveySection) => {
    // Widened to a string map because the section is known only at run time; `values[field.key]`
    // is a string as long as `emptySurvey` created that key. A text field with more than one line
    // gets a height of 24 per line, so 4 lines give at least 96.
    const values = record[section.key] as Record<string, string>;
    return (
      <View style={styles.form} testID={`form-${section.key}`}>
        {section.fields.map((field) => (
          <View key={field.key}>
            <Text style={styles.label}>{field.label}</Text>
            {field.kind === 'picker' ? (
              <Dropdown
                label={field.label}
                placeholder={field.placeholder}
                options={field.options}
                value={values[field.key]}
                onChange={(value) => handleChange(section.key, field.key, value)}
                testID={`${section.key}-${field.key}`}
              />
            ) : (
              <TextInput
                style={[styles.input, field.lines > 1 && { minHeight: 24 * field.lines }]}
                placeholder={field.placeholder}
                placeholderTextColor={PLACEHOLDER_GREY}
                multiline={field.lines > 1}
                numberOfLines={field.lines}
                textAlignVertical={field.lines > 1 ? 'top' : 'center'}
                value={values[field.key]}
                onChangeText={(value) => handleChange(section.key, field.key, value)}
                testID={`${section.key}-${field.key}`}
              />
            )}
          </View>
        ))}
        <View style={styles.buttons}>
          <FormButton text="History" onPress={handleSubmit} />
          <FormButton text="Cancel" onPress={() => setOpenSection(null)} />
          <FormButton text="Submit" onPress={handleSubmit} />
        </View>
      </View>
    );
  };

  // `handled` lets a tap on a button work while the keyboard is up, instead of being spent on
  // closing the keyboard.
  return (
    <Background>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Header
          title="Kondisi Bangunan"
          left={{ kind: 'back', onPress: () => navigation.goBack() }}
          right={{ icon: 'history', label: 'Riwayat', onPress: () => undefined }}
        />
        {surveySections.map((section) => {
          // Drives the header's colour, its arrow, the accessibility state and whether the form is
          // mounted, so these four cannot disagree.
          const open = openSection === section.key;
          return (
            <View key={section.key} style={styles.section}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: open }}
                onPress={() => handleSectionPress(section.key)}
                style={[styles.sectionHeader, open && styles.sectionHeaderOpen]}
                testID={`section-${section.key}`}
              >
                <View style={styles.sectionTexts}>
                  <Text style={styles.caption}>{section.caption}</Text>
                  <Text style={styles.updated}>Update terakhir: 6 Juni 2024</Text>
                </View>
                <FontAwesome
                  name={open ? 'chevron-up' : 'chevron-down'}
                  size={16}
                  color="#333"
                  aria-hidden
                />
              </Pressable>
              {open ? renderSectionForm(section as SurveySection) : null}
            </View>
          );
        })}
      </ScrollView>
    </Background>
  );
}

/**
 * Each button takes an equal share of the row through `flex: 1`, whatever the length of its text.
 */
function FormButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * `sectionHeaderOpen` holds just the background, because it is laid over `sectionHeader` in a
 * style array where the later entry wins.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  section: { marginHorizontal: 16, marginVertical: 4 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f0f0f0',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  sectionHeaderOpen: { backgroundColor: '#d0d0d0' },
  sectionTexts: { flex: 1 },
  caption: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  updated: { fontSize: 12, color: '#555', marginTop: 2 },
  form: { backgroundColor: '#fff', borderRadius: 8, padding: 12, marginTop: 4 },
  label: { fontSize: 14, fontWeight: 'bold', color: '#333', marginTop: 10, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: '#fff',
    fontSize: 15,
    color: '#222',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  button: {
    flex: 1,
    backgroundColor: ACTION_BLUE,
    borderRadius: 8,
    paddingVertical: 10,
    marginHorizontal: 4,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
