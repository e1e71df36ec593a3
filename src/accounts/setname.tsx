// The second profile set-up page: the name the story and the profile show.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Global } from '../core/common/global';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { Page } from '../core/ui/page';
import { AccountField } from './accountForm';
import { isText, profileStyles, useProfileStep } from './profileSetup';

export const setNameUri = '/user/setName';

const NAME_HINT = '比如汤姆·狗蛋、艾米丽·翠花';

const nameStep = {
  path: setNameUri,
  field: 'name',
  isStoredValue: isText,
  save: (stored: string) => Global.saveProfileName(stored),
  next: 'ImagePage',
} as const;

export function SetNamePage() {
  // Kept while the page stays on the stack, so coming back finds the typed name.
  const [name, setName] = useState('');
  // Sent exactly as typed; the name the server stored is what counts.
  const sendName = useProfileStep(nameStep);

  return (
    <Page testID="set-name-page" dismissKeyboard style={profileStyles.body}>
      <View style={profileStyles.column}>
        <Text style={profileStyles.text}>请设定你的名字：</Text>
        <AccountField placeholder={NAME_HINT} value={name} onChangeText={setName} testID="name-field" />
        <OutlinedButton title="确定" onPress={() => sendName(name)} style={profileStyles.button} testID="name-confirm" />
      </View>
    </Page>
  );
}
