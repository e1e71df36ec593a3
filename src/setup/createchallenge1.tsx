// The wizard's title step: the user names the challenge, typing a title or
// taking one of the server's examples. Going on needs a signed-in user; anybody
// else signs in first while the title waits in Global.tempChallengeNameText.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '../core/common/global';
import { push, type PageProps } from '../core/navigation/routes';
import { getQuery, isSuccess } from '../core/net/http';
import { assetSource } from '../core/ui/assets';
import { AssetPicture } from '../core/ui/assetPicture';
import { showMessageDialog } from '../core/ui/dialog';
import { pushSignInPage } from '../core/ui/loginRequired';
import { Page } from '../core/ui/page';
import { PictureButton } from '../core/ui/pictureButton';
import { TextField } from '../core/ui/textField';
import { colors } from '../core/ui/theme';
import { useLoad } from '../core/ui/useLoad';
import { setupButtonStyle } from './challengeRows';

export const fetchChallengeExampleUri = '/challenge/fetchChallengeExample';
const TITLE_HINT = '还记得你的目标/计划/心愿/渴望/梦想吗？\n写下它的名字，开启挑战之旅吧';

/** The example titles; none when the server answers another code or "data" holds no texts. */
export async function getRecordList(): Promise<string[]> {
  const reply = await getQuery<unknown>(fetchChallengeExampleUri);
  if (!isSuccess(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter((title): title is string => typeof title === 'string');
}

export function CreateChallengeOnePage({ navigation }: PageProps<'CreateChallengeOnePage'>) {
  const [title, setTitle] = useState(Global.tempChallengeNameText);
  // A failed load only reaches the log: the box stays empty and a title can still be typed.
  const examples = useLoad(getRecordList);
  const exampleList = examples.status === 'done' ? examples.value : [];

  // Back from a log-in detour: the waiting title returns to the field once.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (Global.tempChallengeNameText !== '') setTitle(Global.tempChallengeNameText);
      }),
    [navigation],
  );

  const next = () => {
    if (title.length === 0) {
      showMessageDialog('挑战标题不能为空哟');
      return;
    }
    if (Global.isSignedIn()) {
      Global.tempChallengeNameText = '';
      push(navigation, 'CreateChallengeTwoPage', { title });
    } else {
      Global.tempChallengeNameText = title;
      pushSignInPage(navigation);
    }
  };

  return (
    <Page testID="create-challenge-1-page" appBar={{ title: 'images/发起挑战.png' }} dismissKeyboard>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <Image source={assetSource('images/铅笔.png')} style={styles.pencil} resizeMode="contain" />
          <View style={styles.inputBox}>
            {/* The hint is two sentences on two lines, which a one-line field's own hint can't hold: it is drawn
                beneath the empty field, which then lies over it, so a long hint makes the field taller. */}
            {title === '' ? (
              <Text style={styles.hint} testID="challenge-title-hint">
                {TITLE_HINT}
              </Text>
            ) : null}
            <TextField
              testID="challenge-title"
              style={[styles.input, title === '' && styles.overHint]}
              value={title}
              onChangeText={setTitle}
              accessibilityLabel={TITLE_HINT.replace('\n', ' ')}
              multiline={false}
            />
          </View>
        </View>
        <View style={styles.exampleBox}>
          <View style={styles.caption}>
            <AssetPicture name="images/热门挑战参考.png" width={180} />
          </View>
          <ScrollView style={styles.exampleList} nestedScrollEnabled testID="challenge-examples">
            {exampleList.map((example, index) => (
              <Pressable key={index} testID={`challenge-example-${index}`} style={styles.example} onPress={() => setTitle(example)}>
                <Text style={styles.exampleText}>{example}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <Text style={styles.more}>下滑查看更多</Text>
        </View>
        <PictureButton name="images/下一步.png" testID="create-challenge-1-next" onPress={next} height={40} style={setupButtonStyle} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.outline },
  pencil: { width: 20, height: 20, marginRight: 8 },
  inputBox: { flex: 1, justifyContent: 'center', minHeight: 56 },
  hint: { fontSize: 15, lineHeight: 20, paddingVertical: 8, color: colors.hint },
  input: { fontSize: 15, paddingVertical: 10, minHeight: 56 },
  overHint: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, minHeight: 0 },
  exampleBox: { marginTop: 36, borderWidth: 1, borderColor: colors.outline, borderRadius: 8, paddingTop: 24, paddingBottom: 6 },
  caption: { position: 'absolute', top: -18, left: 0, right: 0, alignItems: 'center' },
  exampleList: { height: 330 },
  example: {
    marginHorizontal: 12,
    marginVertical: 4,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 100,
    alignItems: 'center',
  },
  exampleText: { fontSize: 15, color: colors.text },
  more: { textAlign: 'center', color: colors.muted, fontSize: 12, marginTop: 4 },
});
