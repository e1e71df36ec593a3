// The body of the agreement pages: a scrolling column with one text line per
// line of the document, empty lines kept as blank lines.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

export interface LegalDocumentProps {
  text: string;
  /**
   * "center": each line stands in the middle as a whole (short lines such as
   * headings in the middle, a paragraph across the width), its wrapped lines
   * starting at the left (the privacy policy); "left": every line starts at
   * the left edge.
   */
  align: 'center' | 'left';
}

export function LegalDocument({ text, align }: LegalDocumentProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="legal-document">
      <View style={align === 'center' ? styles.centred : styles.left}>
        {text.split('\n').map((line, index) => (
          // An empty piece still takes one line's height.
          <Text key={index} style={styles.line} testID="legal-line">
            {line === '' ? ' ' : line}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  centred: { alignItems: 'center' },
  left: { alignItems: 'flex-start' },
  line: { textAlign: 'left' },
});
