import { StyleSheet, View } from 'react-native';

import { RefusalLine } from '../../components/RefusalLine';
import { sizes } from '../../theme';
import { DraftOfferBox } from '../drafts/DraftOfferBox';
import type { RefusedFinish } from './useRefusedFinish';

// Above the finish form of an activity whose last finish was refused: the server's reason, and
// while unanswered, the offer of the refused values.
export function RefusedFinishNote({ refused }: { refused: RefusedFinish }) {
  if (!refused.line) return null;
  return (
    <>
      {refused.offer ? <DraftOfferBox offer={refused.offer} /> : null}
      <View style={styles.line}>
        <RefusalLine>{refused.line}</RefusalLine>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  line: { marginHorizontal: sizes.screenMargin },
});
