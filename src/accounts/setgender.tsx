// The first profile set-up page: the gender, 0 male or 1 female.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../core/common/global';
import { assetSource, type AssetName } from '../core/ui/assets';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { colors } from '../core/ui/theme';
import { isInteger, profileStyles, useProfileStep } from './profileSetup';

export const setGenderUri = '/user/setGender';

const MALE = 0;
const FEMALE = 1;

const genderStep = {
  path: setGenderUri,
  field: 'gender',
  isStoredValue: isInteger,
  save: (stored: number) => Global.saveProfileGender(stored),
  next: 'SetNamePage',
} as const;

export function SetGenderPage() {
  const [gender, setGender] = useState(MALE);
  const sendGender = useProfileStep(genderStep);

  return (
    <Page testID="set-gender-page" appBar={{ showBack: false }} style={profileStyles.body}>
      <View style={profileStyles.column}>
        <Text style={profileStyles.text}>请设定你的性别：</Text>
        <View style={styles.band}>
          <GenderRadio value={MALE} picture="images/male.png" chosen={gender} onChoose={setGender} testID="gender-male" />
          <GenderRadio value={FEMALE} picture="images/female.png" chosen={gender} onChoose={setGender} testID="gender-female" />
        </View>
        <OutlinedButton title="下一步" onPress={() => sendGender(gender)} testID="gender-next" />
      </View>
    </Page>
  );
}

interface GenderRadioProps {
  value: number;
  picture: AssetName;
  chosen: number;
  onChoose: (value: number) => void;
  testID: string;
}

function GenderRadio({ value, picture, chosen, onChoose, testID }: GenderRadioProps) {
  const selected = value === chosen;
  return (
    <Pressable
      style={styles.choice}
      onPress={() => onChoose(value)}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      testID={testID}
    >
      <View style={[styles.radio, selected && styles.radioSelected]}>{selected ? <View style={styles.radioDot} /> : null}</View>
      <Image source={assetSource(picture)} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { height: 80, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choice: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.radioIdle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: colors.radio },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.radio },
  picture: { width: 20, height: 20, marginLeft: 8 },
});
