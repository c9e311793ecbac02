import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '../theme';

/** One question in bold over its answer, in a rounded box; neither tappable nor selectable. */
export function FaqCard({ question, answer, testID }: { question: string; answer: string; testID?: string }) {
  const colors = useAppColors();
  return (
    // Read as one item: the question, then its answer.
    <View accessible style={[styles.box, { backgroundColor: colors.faqBox }]} testID={testID}>
      <Text style={styles.question} selectable={false}>
        {question}
      </Text>
      <Text style={styles.answer} selectable={false}>
        {answer}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'flex-start',
    marginVertical: 6,
    padding: 16,
    borderRadius: 12,
  },
  question: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', textAlign: 'left' },
  answer: { fontSize: 14, lineHeight: 20, marginTop: 6, textAlign: 'left' },
});
