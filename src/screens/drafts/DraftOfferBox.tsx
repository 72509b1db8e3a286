import { StyleSheet, View } from 'react-native';

import { Button, Card, Text } from '../../components/controls';
import { colors, sizes } from '../../theme';
import type { DraftOffer } from './useDraft';

// Asks, above the form, whether to go on with what was typed before.
export function DraftOfferBox({ offer }: { offer: DraftOffer }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.question}>{offer.question}</Text>
      <View style={styles.buttons}>
        <Button
          appearance="outline"
          status="basic"
          onPress={offer.discard}
          accessibilityRole="button"
          accessibilityLabel="Descartar"
          style={styles.button}
        >
          Descartar
        </Button>
        <Button
          onPress={offer.proceed}
          accessibilityRole="button"
          accessibilityLabel="Continuar"
          style={styles.button}
        >
          Continuar
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: sizes.screenMargin, marginTop: sizes.screenMargin },
  question: { fontSize: sizes.descriptionText, color: colors.description, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  button: { minHeight: sizes.touchTarget },
});
