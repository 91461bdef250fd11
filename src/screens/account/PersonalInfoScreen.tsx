import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProfile } from '../../account/profile';
import { useBackKeyGoesBack } from '../../navigation/backKey';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { DrawerHeader } from '../../ui/headers';
import { Utils } from '../../ui/Utils';
import { InputRow } from '../../ui/InputRow';
import { MainButton } from '../../ui/MainButton';

type Props = DrawerScreenProps<'PersonalInfo'>;

export default function PersonalInfoScreen({ navigation }: Props): React.JSX.Element {
  useBackKeyGoesBack(navigation);
  const editor = useProfile();
  const { profile, setField } = editor;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={styles.screen}
      testID={`user-${editor.riderId}`}
    >
      <DrawerHeader
        navigation={navigation}
        first="P"
        rest="rofile"
        busy={editor.isLoading === true}
      />
      {editor.isLoading === 'nointernet' ? Utils.renderHangTightView(editor.loadData) : null}
      {editor.profileLoaded ? (
        <>
          <ScrollView style={styles.form} contentContainerStyle={styles.formContent}>
            <InputRow
              icon="user"
              placeholder="First Name"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              value={profile.firstName}
              onChangeText={setField('firstName')}
            />
            <InputRow
              icon="user"
              rowStyle={styles.gap}
              placeholder="Middle Name"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              value={profile.middleName}
              onChangeText={setField('middleName')}
            />
            <InputRow
              icon="user"
              rowStyle={styles.gap}
              placeholder="Last Name"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              value={profile.lastName}
              onChangeText={setField('lastName')}
            />
            <InputRow
              icon="phone"
              rowStyle={styles.gap}
              placeholder="Phone No."
              keyboardType="phone-pad"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              value={profile.phoneNo}
              onChangeText={setField('phoneNo')}
            />
            <InputRow
              icon="mail"
              rowStyle={styles.gap}
              placeholder="Email"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              editable={false}
              value={profile.email}
            />
          </ScrollView>
          <SafeAreaView edges={['bottom']} style={styles.bottom}>
            <MainButton label="Save" onPress={editor.onSaveData} busy={editor.isSaving} />
          </SafeAreaView>
        </>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { flex: 1 },
  formContent: { paddingLeft: 30, paddingTop: 30, paddingBottom: 20 },
  gap: { marginTop: 15 },
  bottom: { paddingLeft: 30, paddingBottom: 10, backgroundColor: '#FEFEFE' },
});
